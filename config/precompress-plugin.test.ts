/*
 * Runs precompressFolder on a small folder built in the system's temporary directory, then reads
 * back from disk what it wrote. The list of names shows which files were packed, and unpacking the
 * page's two copies shows that nothing was lost on the way.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressFolder } from "./precompress-plugin.ts";

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so no folder is removed twice.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe("precompressFolder", () => {
  it("packs each text file worth it, once, at the highest levels, and nothing else", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tarvelin-precompress-"));
    folders.push(dir);
    mkdirSync(join(dir, "assets"));
    const page = `<!doctype html><title>Тарвелин</title>${"<p>Меню</p>".repeat(200)}`;
    // The page and the long script repeat themselves and must get copies; the one-line script and
    // the icon must get none.
    const files: Record<string, string | Buffer> = {
      "index.html": page,
      "assets/app-Ab12Cd34.js": `console.log(${JSON.stringify("Тарвелин ".repeat(100))});`,
      "registerSW.js": "navigator.serviceWorker.register('./sw.js');",
      "icon.png": Buffer.alloc(4096, 7),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

    // Sorted because the order follows the folder's listing, which the test doesn't fix.
    const written = (await precompressFolder(dir)).map((file) => relative(dir, file)).sort();
    expect(written).toEqual([
      "assets/app-Ab12Cd34.js.br",
      "assets/app-Ab12Cd34.js.gz",
      "index.html.br",
      "index.html.gz",
    ]);
    expect(brotliDecompressSync(readFileSync(join(dir, "index.html.br"))).toString("utf8")).toBe(page);
    expect(gunzipSync(readFileSync(join(dir, "index.html.gz"))).toString("utf8")).toBe(page);
    // A second run writes the same copies again, never copies of copies.
    expect((await precompressFolder(dir)).map((file) => relative(dir, file)).sort()).toEqual(written);
  });
});
