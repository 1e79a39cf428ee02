/*
 * Exports a small site into a temporary folder, damages one file where a test asks for it, and
 * compares the exact list of faults that `checkExport` returns. The last test goes through the
 * command line instead, so the exit code and the printed text are covered as well. Temporary
 * folders register their removal in a shared list that is emptied after each test.
 */
import { execFileSync } from "node:child_process";
import { appendFileSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { makeSite } from "../tests/support/server";
import { prepare } from "./app";
import { writeExport } from "./export";
import { checkExport } from "./export-check";

const PROJECT = fileURLToPath(new URL("..", import.meta.url));
/**
 * The edits below swap `1 мая` for `2 мая`, which keeps the byte length, so the hash has to tell
 * the change.
 */
const DOC = {
  data: "1 мая",
  list: [{ id: 1, title: "Клюковка", content: `<p>${"Клюква. ".repeat(80)}</p>` }],
};
const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over, so no cleanup runs twice.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

async function exported(): Promise<{ out: string; site: string }> {
  const source = makeSite(DOC);
  const out = mkdtempSync(join(tmpdir(), "tarvelin-export-"));
  // Registered before the export is written, so both folders are removed even when `prepare` or
  // `writeExport` throws.
  cleanups.push(source.remove, () => rmSync(out, { recursive: true, force: true }));
  writeExport(await prepare({ recipesFile: source.recipesFile, distDir: source.dist }), out);
  return { out, site: join(out, "site") };
}

const DOCUMENT = "cc/server/get.php";

describe("checking an export against what it wrote", () => {
  it("finds nothing in an export as written", async () => {
    const { out } = await exported();
    expect(checkExport(out)).toEqual([]);
  });

  // The expected order matters: changed or removed files come first, then unknown ones, then
  // copies that do not unpack to their file, with `.br` sorted before `.gz`. Removing the document
  // gives one line, because the copy check skips a copy whose plain file is gone. A cut copy gives
  // two, one for its hash and one for its content.
  it.each<[string, (site: string) => void, string[]]>([
    [
      "the document edited in place",
      (site) => writeFileSync(join(site, DOCUMENT), JSON.stringify({ ...DOC, data: "2 мая" })),
      [
        `site/${DOCUMENT}: changed since the export`,
        `site/${DOCUMENT}.br: does not hold site/${DOCUMENT} as it is`,
        `site/${DOCUMENT}.gz: does not hold site/${DOCUMENT} as it is`,
      ],
    ],
    [
      "the document cut",
      (site) => truncateSync(join(site, DOCUMENT), 40),
      [
        `site/${DOCUMENT}: changed since the export`,
        `site/${DOCUMENT}.br: does not hold site/${DOCUMENT} as it is`,
        `site/${DOCUMENT}.gz: does not hold site/${DOCUMENT} as it is`,
      ],
    ],
    [
      "the document removed",
      (site) => rmSync(join(site, DOCUMENT)),
      [`site/${DOCUMENT}: removed since the export`],
    ],
    [
      "the document's gzip copy cut",
      (site) => truncateSync(join(site, `${DOCUMENT}.gz`), 10),
      [
        `site/${DOCUMENT}.gz: changed since the export`,
        `site/${DOCUMENT}.gz: does not hold site/${DOCUMENT} as it is`,
      ],
    ],
    [
      "a file added",
      (site) => appendFileSync(join(site, "extra.js"), "1"),
      ["site/extra.js: not written by the export"],
    ],
  ])("names the files when %s", async (_name, damage, faults) => {
    const { out, site } = await exported();
    damage(site);
    expect(checkExport(out)).toEqual(faults);
  });

  it("says so from the command line and exits 1 after an edit in place, 0 before", async () => {
    const { out, site } = await exported();
    const run = () => {
      try {
        return {
          code: 0,
          out: execFileSync("npx", ["tsx", "server/export-main.ts", "--check", out], {
            cwd: PROJECT,
            encoding: "utf8",
            stdio: "pipe",
          }),
        };
      } catch (error) {
        // `execFileSync` throws on a non-zero exit; the error carries the exit code and what went
        // to stderr, where the faults are written.
        const failed = error as { status: number; stderr: string };
        return { code: failed.status, out: failed.stderr };
      }
    };
    expect(run()).toEqual({ code: 0, out: `${out}: every file is as exported\n` });
    writeFileSync(join(site, DOCUMENT), readFileSync(join(site, DOCUMENT), "utf8").replace("1 мая", "2 мая"));
    expect(run()).toEqual({
      code: 1,
      out:
        `site/${DOCUMENT}: changed since the export\n` +
        `site/${DOCUMENT}.br: does not hold site/${DOCUMENT} as it is\n` +
        `site/${DOCUMENT}.gz: does not hold site/${DOCUMENT} as it is\n` +
        `the export in ${out} was changed: run npm run export again\n`,
    });
  }, 30_000);
});
