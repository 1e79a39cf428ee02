import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { COPY_SUFFIX, pack } from "../server/static/pack.ts";
import { contentTypeFor } from "../server/static/path.ts";

/** Every file under `dir`, with its full path. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `x.br` and `x.gz` beside every file `x` under `dir` that packs, and gives their names. */
export async function precompressFolder(dir: string): Promise<string[]> {
  const suffixes = Object.values(COPY_SUFFIX);
  const originals = (await filesUnder(dir)).filter((file) => !suffixes.some((end) => file.endsWith(end)));
  const written = await Promise.all(
    originals.map(async (file) => {
      const packed = await pack(await readFile(file), contentTypeFor(file), "build");
      const copies = (["br", "gzip"] as const).flatMap((coding) => {
        const copy = packed[coding];
        return copy === undefined ? [] : [{ name: `${file}${COPY_SUFFIX[coding]}`, copy }];
      });
      await Promise.all(copies.map(({ name, copy }) => writeFile(name, copy)));
      return copies.map(({ name }) => name);
    }),
  );
  return written.flat();
}

/**
 * Writes a brotli and a gzip copy beside every built file that packs (`index.html.br`, `index.html.gz`),
 * at the highest levels, once per build: the server takes them as they are and listens without
 * compressing anything, and nginx's gzip_static and brotli_static read the same names.
 */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "tarvelin-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other step, the offline worker's files included, so each file is in its final form.
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
