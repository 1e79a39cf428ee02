import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

/** Beside `site/`, never in it: what the export wrote, so a changed, cut or removed file shows. */
export const MANIFEST = "manifest.json";

export interface Manifest {
  /** By path under `site/`, with `/` between folders. */
  files: Record<string, { bytes: number; sha256: string }>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .sort();
}

const sha256 = (bytes: Buffer): string => createHash("sha256").update(bytes).digest("hex");

export function manifestOf(site: string): Manifest {
  const files: Manifest["files"] = {};
  for (const path of filesUnder(site)) {
    const bytes = readFileSync(join(site, path));
    files[path] = { bytes: bytes.length, sha256: sha256(bytes) };
  }
  return { files };
}

function decoded(path: string, bytes: Buffer): Buffer | undefined {
  try {
    return path.endsWith(".gz") ? gunzipSync(bytes) : brotliDecompressSync(bytes);
  } catch {
    return undefined;
  }
}

/**
 * What differs in the export in `out` from what the export wrote: one line per file, none when every
 * file is as written and every compressed copy holds exactly its file.
 */
export function checkExport(out: string): string[] {
  const site = join(out, "site");
  const manifestFile = join(out, MANIFEST);
  if (!existsSync(manifestFile) || !existsSync(site))
    return [`${out}: no export here (no ${MANIFEST} or site/)`];
  const written = (JSON.parse(readFileSync(manifestFile, "utf8")) as Manifest).files;
  const found = manifestOf(site).files;
  const faults: string[] = [];
  for (const [path, was] of Object.entries(written)) {
    const now = found[path];
    if (now === undefined) faults.push(`site/${path}: removed since the export`);
    else if (now.sha256 !== was.sha256) faults.push(`site/${path}: changed since the export`);
  }
  for (const path of Object.keys(found)) {
    if (!(path in written)) faults.push(`site/${path}: not written by the export`);
  }
  for (const path of Object.keys(found).filter((name) => /\.(gz|br)$/.test(name))) {
    const plain = path.slice(0, -3);
    if (found[plain] === undefined) continue;
    const holds = decoded(path, readFileSync(join(site, path)));
    if (holds === undefined || !holds.equals(readFileSync(join(site, plain)))) {
      faults.push(`site/${path}: does not hold site/${plain} as it is`);
    }
  }
  return faults;
}
