// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { BLOCK_LINES } from "./lines";
import { hasLongWord, LONG_WORD } from "./long-words";
import { render } from "./render";
import { setMarkup } from "./sanitize";

/**
 * Three lines give "Строка 1", "Строка 2" and "Строка 3" with a break between each two and none
 * after the last.
 */
const lines = (n: number): string => Array.from({ length: n }, (_, i) => `Строка ${i + 1}`).join("<br/>");

// A content of 100,000 lines is the browser story's: jsdom takes minutes to clean one.
describe("the longest notes reach the screen", () => {
  // plainLines accepts only texts whose tags are all the self-closed break; an entity, another
  // tag, a break without its slash or an unfinished tag makes it give undefined. Both kinds stand
  // in one table because a reader must not be able to tell which way a note went. In the case
  // ending in an unfinished break, the parser drops the tag and all after it, leaving "раз".
  it.each([
    ["", ""],
    ["одна строка", "одна строка"],
    ["раз<br/>два<br/><br/>три<br/>", "раз<br>два<br><br>три<br>"],
    ["<br/>", "<br>"],
    ["раз<br/>&amp;<br/><b>два</b>", "раз<br>&amp;<br><b>два</b>"],
    ["раз<br/><img src=x onerror=alert(1)>", "раз<br><img>"],
    ["раз<br>два<br/>три", "раз<br>два<br>три"],
    ["раз<br/два", "раз"],
    ["раз<br/><br/<img src=x onerror=alert(1)>", "раз<br><br>"],
  ])("lines typed by hand are shown as the cleaned markup would be: %j", (markup, shown) => {
    const holder = document.createElement("div");
    // Old content shows that setMarkup replaces what the holder had instead of adding to it.
    holder.innerHTML = "<span>старое</span>";
    setMarkup(holder, markup);
    expect(holder.innerHTML).toBe(shown);
  });

  // With blocks of 200 lines: 200 lines make no block, 201 make two with one full, 600 make three
  // full ones, and 4007 make 21, the last holding 7 lines.
  it.each([
    ["no more than a block", BLOCK_LINES],
    ["a line more", BLOCK_LINES + 1],
    ["whole blocks", 3 * BLOCK_LINES],
    ["many blocks and a part", 20 * BLOCK_LINES + 7],
  ])("many lines come in blocks that hold the same lines and breaks: %s", (_, count) => {
    // Empty lines where blocks meet and at the end: a break there must neither vanish nor double.
    const lines = Array.from({ length: count }, (_, i) =>
      i % BLOCK_LINES < 2 || i % BLOCK_LINES === BLOCK_LINES - 1 || i === count - 1 ? "" : `Строка ${i}`,
    );
    const holder = document.createElement("div");
    setMarkup(holder, lines.join("<br/>"));
    // With the block tags taken out, what is left must be the plain lines and breaks, so a break
    // lost or doubled where blocks meet shows up.
    expect(holder.innerHTML.replace(/<\/?div[^>]*>/g, "")).toBe(lines.join("<br>"));
    const blocks = count > BLOCK_LINES ? Math.ceil(count / BLOCK_LINES) : 0;
    expect([...holder.children].filter((child) => child.localName === "div")).toHaveLength(blocks);
    // Each full block is drawn only near the screen; the last part is ordinary text.
    expect(holder.querySelectorAll(":scope > .cc-lines")).toHaveLength(
      blocks === 0 ? 0 : Math.floor(count / BLOCK_LINES),
    );
    for (const block of holder.querySelectorAll(":scope > .cc-lines")) {
      // A full block holds 200 breaks, but 199 when it ends the whole text, since the last line
      // gets none.
      expect(block.querySelectorAll("br").length).toBeGreaterThanOrEqual(BLOCK_LINES - 1);
    }
  });

  it("a long content is not kept in the cache: shown twice, it is cleaned afresh and still whole", () => {
    const markup = `<b>${"а".repeat(5000)}</b><img src=x onerror=alert(1)>`;
    // Each pass fills a new holder, so the second cannot pass on nodes left by the first.
    for (let i = 0; i < 2; i++) {
      const holder = document.createElement("div");
      setMarkup(holder, markup);
      expect(holder.innerHTML).toBe(`<b>${"а".repeat(5000)}</b><img>`);
    }
  });

  // The cases at the very end try the loop's bound. 3001 short words take 6002 characters; the
  // first stretch ends inside the long word and steps back to the space at 6001, so the next
  // starts at 6002. A word of 10,000 just fills it and is found; one character fewer ends the loop
  // with false.
  it.each([
    ["no text", "", false],
    ["ordinary words", "Вишня и сахар ".repeat(10_000), false],
    ["a word one short of the limit", `${"а".repeat(LONG_WORD - 1)} б`, false],
    ["a word of the limit", `начало ${"а".repeat(LONG_WORD)}`, true],
    ["a line feed ends a word", `${"а".repeat(LONG_WORD / 2)}\n${"а".repeat(LONG_WORD / 2)}`, false],
    ["a non-breaking space does not", `${"а".repeat(LONG_WORD / 2)}\u00a0${"а".repeat(LONG_WORD / 2)}`, true],
    ["a word of the limit at the very start", `${"а".repeat(LONG_WORD)} б`, true],
    ["a word of the limit at the very end", `${"б ".repeat(3001)}${"а".repeat(LONG_WORD)}`, true],
    ["a word one short at the very end", `${"б ".repeat(3001)}${"а".repeat(LONG_WORD - 1)}`, false],
    ["words one short, one space apart", `${"а".repeat(LONG_WORD - 1)} `.repeat(5), false],
    ["a tab, a carriage return", `${"а".repeat(LONG_WORD - 1)}\t${"а".repeat(LONG_WORD - 1)}\r`, false],
  ])("%s → breaks anywhere: %s", (_, text, long) => {
    expect(hasLongWord(text)).toBe(long);
  });

  it("finds a long word wherever it starts, as counting every character would", () => {
    // Words just short of the limit, just over it and short ones, in a fixed pseudo-random order.
    let seed = 7;
    // A fixed seed gives the same words on every run, so a failure can be repeated.
    const next = (n: number): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    for (let round = 0; round < 200; round++) {
      // About a third of the words have 0 to 49 characters, the others 9997 to 10001, which falls
      // on both sides of the limit.
      const words = Array.from({ length: 1 + next(6) }, () =>
        "а".repeat(next(3) === 0 ? next(50) : LONG_WORD - 3 + next(5)),
      );
      const text = words.join([" ", "\n", "  "][next(3)]);
      // The slow count splits on codes 9 to 13 and 32, the same set as isSpace; a double space
      // only adds an empty word, which cannot be the longest that matters.
      const longest = Math.max(...text.split(/[\t-\r ]/).map((word) => word.length));
      // The message gives word lengths, as the text itself may run to tens of thousands of
      // characters.
      expect(hasLongWord(text), `words of ${words.map((w) => w.length).join(", ")}`).toBe(
        longest >= LONG_WORD,
      );
    }
  });

  // Neither half reaches the limit alone, so the text has to be measured across the tags. The
  // heading goes by its own short text, and the second rendering into the same area must not carry
  // the mark over.
  it("the view breaks anywhere only for a text holding a long word, also one cut by tags", () => {
    const area = document.createElement("div");
    const half = "а".repeat(LONG_WORD / 2);
    render.renderReading(area, "Слово", `<b>${half}</b><i>${half}</i>`);
    expect(area.querySelector(".cc-text-small")?.classList.contains("cc-long-words")).toBe(true);
    expect(area.querySelector("h2")?.classList.contains("cc-long-words")).toBe(false);
    render.renderReading(area, "Слово", lines(1000));
    expect(area.querySelector(".cc-text-small")?.classList.contains("cc-long-words")).toBe(false);
  });
});
