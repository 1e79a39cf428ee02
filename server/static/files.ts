import { readdir, readFile, realpath, stat } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { hashTag } from "../http";
import type { Coding } from "../http";
import { pagePolicy } from "./csp";
import { cacheControlFor, contentTypeFor } from "./path";

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** One file of the built app as it goes out: its bytes and their compressed copies, made once. */
export interface StaticFile {
  readonly type: string;
  readonly cacheControl: string;
  /** The tag of the plain bytes; each coding adds its own suffix, so every representation has its own. */
  readonly hash: string;
  readonly bodies: { readonly identity: Buffer } & Partial<Record<Coding, Buffer>>;
  readonly codings: readonly Coding[];
  /** A page's own policy, from its meta, sent as a header with it. */
  readonly policy: string | undefined;
}

export interface Site {
  /** By the file's path under the folder, with "/" separators and a leading "/". */
  readonly files: ReadonlyMap<string, StaticFile>;
}

export type SiteRead = { ok: true; site: Site } | { ok: false; fault: string };

/** A build holds a few dozen files; a folder with more than this is some other folder. */
const MAX_FILES = 5000;

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

async function compressed(body: Buffer, type: string): Promise<Partial<Record<Coding, Buffer>>> {
  if (!COMPRESSIBLE.test(type) || body.length < 256) return {};
  const [br, gz] = await Promise.all([
    brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that saves nothing is not worth a Vary-split cache entry.
  return { ...(br.length < body.length ? { br } : {}), ...(gz.length < body.length ? { gzip: gz } : {}) };
}

async function readStaticFile(file: string, urlPath: string): Promise<StaticFile> {
  const identity = await readFile(file);
  const type = contentTypeFor(file);
  const copies = await compressed(identity, type);
  return {
    type,
    cacheControl: cacheControlFor(urlPath),
    hash: hashTag(identity),
    bodies: { identity, ...copies },
    codings: (["br", "gzip"] as const).filter((coding) => copies[coding] !== undefined),
    policy: type.startsWith("text/html") ? pagePolicy(identity.toString("utf8")) : undefined,
  };
}

/** Regular files under `root`; a link counts only when what it points to lies inside the real root. */
async function filesUnder(root: string, realRoot: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(root, { withFileTypes: true, recursive: true })) {
    const file = join(entry.parentPath, entry.name);
    if (entry.isFile()) found.push(file);
    else if (entry.isSymbolicLink()) {
      const real = await realpath(file).catch(() => "");
      if (real.startsWith(realRoot + sep) && (await stat(real)).isFile()) found.push(file);
    }
  }
  return found;
}

/**
 * Reads the whole built app into memory with its compressed copies. A folder without index.html is no
 * build: the server refuses to start rather than answer 404 to everything.
 */
export async function readSite(root: string, label: string): Promise<SiteRead> {
  const fault = (why: string): SiteRead => ({
    ok: false,
    fault: `DIST_DIR ${label}: ${why}; build the app (npm run build) or point DIST_DIR at a build`,
  });
  const realRoot = await realpath(root).catch(() => undefined);
  if (realRoot === undefined) return fault("no such folder");
  if (!(await stat(realRoot)).isDirectory()) return fault("not a folder");
  const found = await filesUnder(root, realRoot);
  if (found.length > MAX_FILES) return fault(`more than ${MAX_FILES} files, which is no build`);
  const read = found.map(async (file) => {
    const urlPath = `/${relative(root, file).split(sep).join("/")}`;
    return [urlPath, await readStaticFile(file, urlPath)] as const;
  });
  const files = new Map(await Promise.all(read));
  if (!files.has("/index.html")) return fault("no index.html in it");
  return { ok: true, site: { files } };
}
