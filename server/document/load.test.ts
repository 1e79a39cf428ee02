/*
 * Checks that loading a recipe file ends either in bytes ready to serve or in one fault line. Two
 * builders make documents of an exact depth or compact length, so tests can stand on both sides of
 * a limit. The first group prepares text on this thread's own small stack; the thread tests write
 * a file into a site made for the test and load it on a worker with a larger stack.
 */
import { execFileSync } from "node:child_process";
import { symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MAX_BAZA_CHARS } from "../../src/contract";
import { MAX_DEPTH, isOutOfHandles, loadFileSync, prepareDocument } from "./load";
import { loadInThread } from "./load-thread";
import { makeSite } from "../../tests/support/server";

/** A valid document whose one entry carries an extra member nested `depth` levels deep. */
function nestedText(depth: number): string {
  // The root object is level 0, the list 1, the entry 2 and the outermost extra array 3, so the
  // innermost array lies at level `depth` + 2. The text is already compact, which lets a test
  // compare it with the served body.
  return `{"data":"1 мая","list":[{"id":1,"title":"t","content":"c","extra":${"[".repeat(depth)}${"]".repeat(depth)}}]}`;
}

/** A document whose compact text is exactly `chars` long. */
function documentOf(chars: number): string {
  // The frame with empty content is 59 characters, so documentOf(1000) adds 941 letters. Each ж is
  // one UTF-16 unit that JSON does not escape, but two bytes in UTF-8.
  const frame = JSON.stringify({ data: "1 мая", list: [{ id: 1, title: "t", content: "" }] });
  return JSON.stringify({
    data: "1 мая",
    list: [{ id: 1, title: "t", content: "ж".repeat(chars - frame.length) }],
  });
}

describe("prepareDocument", () => {
  it("takes a document up to the app's limit and refuses one character more, naming both sizes", () => {
    expect(prepareDocument(documentOf(MAX_BAZA_CHARS), "r.json").ok).toBe(true);
    expect(prepareDocument(documentOf(MAX_BAZA_CHARS + 1), "r.json")).toEqual({
      ok: false,
      fault: `r.json: the document is ${MAX_BAZA_CHARS + 1} characters as compact JSON, more than the ${MAX_BAZA_CHARS} a phone keeps`,
    });
  });

  it("measures the compact text, not the file: white space does not count", () => {
    const spaced = JSON.stringify(JSON.parse(documentOf(MAX_BAZA_CHARS)), null, 8);
    expect(spaced.length).toBeGreaterThan(MAX_BAZA_CHARS);
    expect(prepareDocument(spaced, "r.json").ok).toBe(true);
  });

  it("refuses nesting past its depth, and turns a step that overflows the stack into the fault line", () => {
    // The depth walk keeps its own list instead of recursing, so 200,000 levels end in a refusal
    // before JSON.stringify is reached.
    expect(prepareDocument(nestedText(200_000), "r.json")).toEqual({
      ok: false,
      fault: `r.json: nested more than ${MAX_DEPTH} levels deep`,
    });
    // Within the depth, but deeper than this thread's stack can compact.
    expect(prepareDocument(nestedText(MAX_DEPTH - 10), "r.json")).toEqual({
      ok: false,
      fault: "r.json: cannot be loaded: nested too deeply",
    });
  });
});

describe("loading on a thread", () => {
  it("loads a valid document nested 5,000 levels deep, and one nested to the limit", async () => {
    const site = makeSite({});
    try {
      // 9,996 brackets put the innermost array at level 9,998, under the 10,000 that is refused.
      const limit = nestedText(MAX_DEPTH - 4);
      writeFileSync(site.recipesFile, limit);
      expect((await loadInThread({ file: site.recipesFile, label: "deep.json" })).ok).toBe(true);
      const text = nestedText(5000);
      writeFileSync(site.recipesFile, text);
      const loaded = await loadInThread({ file: site.recipesFile, label: "deep.json" });
      expect(loaded.ok && loaded.served.body.toString("utf8")).toBe(text);
      expect(loaded.ok && [loaded.served.count, loaded.served.gzip.length > 0]).toEqual([1, true]);
    } finally {
      site.remove();
    }
  });

  it("gives the fault lines of the same load: unreadable, and too long", async () => {
    const site = makeSite({});
    try {
      const missing = await loadInThread({ file: join(site.root, "none.json"), label: "none.json" });
      expect(missing).toMatchObject({
        ok: false,
        fault: expect.stringMatching(/^none\.json: cannot read: ENOENT/),
      });
      // For a refused load this yields `retry`, which must be absent: a missing file is not a
      // passing lack of handles.
      expect(missing.ok || missing.retry).toBeUndefined();
      writeFileSync(site.recipesFile, documentOf(1000));
      expect(await loadInThread({ file: site.recipesFile, label: "r.json", maxChars: 999 })).toMatchObject({
        ok: false,
        fault: expect.stringContaining("1000 characters"),
      });
    } finally {
      site.remove();
    }
  });
});

describe("reading only a regular file, and only so far", () => {
  // Opening follows the link, so the device behind it is what gets judged. The FIFO has no writer:
  // a blocking open would hang the loading thread.
  it.each([
    ["a FIFO", (path: string) => execFileSync("mkfifo", [path]), "a FIFO"],
    ["a link to /dev/zero", (path: string) => symlinkSync("/dev/zero", path), "a device"],
    ["a folder", (path: string) => execFileSync("mkdir", [path]), "a folder"],
  ])("refuses %s at once with one line", async (_name, make, kind) => {
    const site = makeSite({});
    try {
      const file = join(site.root, "odd.json");
      make(file);
      expect(await loadInThread({ file, label: "odd.json" })).toEqual({
        ok: false,
        fault: `odd.json: not a regular file (${kind})`,
      });
    } finally {
      site.remove();
    }
  });

  it("stops reading a file past its byte limit, and reads one at the limit", () => {
    const site = makeSite({});
    try {
      const text = documentOf(1000);
      writeFileSync(site.recipesFile, text);
      const size = Buffer.byteLength(text);
      const job = { file: site.recipesFile, label: "r.json" };
      // The file is 1,944 bytes. At that limit a last one-byte read finds the end; with a limit of
      // 1,943 the first read fills its 1,944-byte buffer and the total passes the limit.
      expect(loadFileSync({ ...job, maxFileBytes: size }).ok).toBe(true);
      expect(loadFileSync({ ...job, maxFileBytes: size - 1 })).toEqual({
        ok: false,
        fault: `r.json: the file is larger than ${size - 1} bytes, more than any document a phone keeps`,
      });
    } finally {
      site.remove();
    }
  });
});

describe("isOutOfHandles", () => {
  // Either the error's code or a whole word in its text counts. The third row has only the text;
  // in the last, a plain string, the trailing S breaks the word match.
  it.each([
    [Object.assign(new Error("too many open files"), { code: "EMFILE" }), true],
    [Object.assign(new Error("file table overflow"), { code: "ENFILE" }), true],
    [new Error("EMFILE: too many open files, open '/x'"), true],
    [Object.assign(new Error("no such file"), { code: "ENOENT" }), false],
    ["EMFILES", false],
  ])("%s → %s", (error, expected) => {
    expect(isOutOfHandles(error)).toBe(expected);
  });

  it("does not try again a read that failed for another reason", () => {
    expect(loadFileSync({ file: "/no/such/recipes.json", label: "x" })).toEqual({
      ok: false,
      fault: expect.stringMatching(/^x: cannot read: ENOENT/),
    });
  });
});
