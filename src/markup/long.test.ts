// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { hasLongWord, LONG_WORD } from "./long-words";
import { render } from "./render";
import { setMarkup } from "./sanitize";

const lines = (n: number): string => Array.from({ length: n }, (_, i) => `Строка ${i + 1}`).join("<br/>");

// A content of 100,000 lines is the browser story's: jsdom takes minutes to clean one.
describe("the longest notes reach the screen", () => {
  it.each([
    ["", ""],
    ["одна строка", "одна строка"],
    ["раз<br/>два<br/><br/>три<br/>", "раз<br>два<br><br>три<br>"],
    ["<br/>", "<br>"],
    ["раз<br/>&amp;<br/><b>два</b>", "раз<br>&amp;<br><b>два</b>"],
    ["раз<br/><img src=x onerror=alert(1)>", "раз<br><img>"],
  ])("lines typed by hand are shown as the cleaned markup would be: %j", (markup, shown) => {
    const holder = document.createElement("div");
    holder.innerHTML = "<span>старое</span>";
    setMarkup(holder, markup);
    expect(holder.innerHTML).toBe(shown);
  });

  it("a long content is not kept in the cache: shown twice, it is cleaned afresh and still whole", () => {
    const markup = `<b>${"а".repeat(5000)}</b><img src=x onerror=alert(1)>`;
    for (let i = 0; i < 2; i++) {
      const holder = document.createElement("div");
      setMarkup(holder, markup);
      expect(holder.innerHTML).toBe(`<b>${"а".repeat(5000)}</b><img>`);
    }
  });

  it.each([
    ["no text", "", false],
    ["ordinary words", "Вишня и сахар ".repeat(10_000), false],
    ["a word one short of the limit", `${"а".repeat(LONG_WORD - 1)} б`, false],
    ["a word of the limit", `начало ${"а".repeat(LONG_WORD)}`, true],
    ["a line feed ends a word", `${"а".repeat(LONG_WORD / 2)}\n${"а".repeat(LONG_WORD / 2)}`, false],
    ["a non-breaking space does not", `${"а".repeat(LONG_WORD / 2)}\u00a0${"а".repeat(LONG_WORD / 2)}`, true],
  ])("%s → breaks anywhere: %s", (_, text, long) => {
    expect(hasLongWord(text)).toBe(long);
  });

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
