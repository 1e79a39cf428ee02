// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { inPairs, matchesAll, searchKey, searchWords } from "./search";
import { visibleTexts } from "./text";

describe("the text a search looks in", () => {
  // Blanks are compared collapsed: a search splits at them, whatever their number.
  const seen = (markup: string): string =>
    (visibleTexts(document, [markup])[0] ?? "").replace(/[ \n]+/g, " ").trim();
  it.each([
    ["plain text", "Вишня 1 кг", "Вишня 1 кг"],
    ["tags dropped, a blank where a line breaks", "<p>Вишня</p><p>Сахар<br>Вода</p>", "Вишня Сахар Вода"],
    ["inline tags join their words", "<b>Жир</b>ный", "Жирный"],
    ["a > inside an attribute", '<a title="a>b" href="x">ссылка</a>', "ссылка"],
    ["a < that opens no tag", "1 < 2", "1 < 2"],
    ["entities decoded", "Вишня &amp; сахар&nbsp;&lt;b&gt;", "Вишня & сахар\u00a0<b>"],
    [
      "scripts, styles and comments unseen",
      "до<script>скрипт</script><style>p{}</style><!-- нет -->после",
      "допосле",
    ],
    ["an unclosed comment hides what follows, as on the screen", "видно<!-- невидно", "видно"],
    ["a text area's text unseen", "а<textarea>б</textarea>в", "ав"],
  ])("%s", (_name, markup, expected) => {
    expect(seen(markup)).toBe(expected);
  });

  it("is the same words with or without the quick path", () => {
    const markups = ["<ul><li>вишня</li><li>сахар</li></ul>", "<h2>Наливка</h2><div><i>вишнёвая</i></div>"];
    const quick = visibleTexts(document, markups);
    // An entity sends the same markup through the parser.
    const parsed = visibleTexts(
      document,
      markups.map((m) => `${m}&#32;`),
    );
    expect(quick.map(searchWords)).toEqual(parsed.map(searchWords));
  });

  it("reads deep nesting without recursion", () => {
    const deep = `${"<div>".repeat(100_000)}глубоко`;
    expect(searchWords(visibleTexts(document, [deep])[0] ?? "")).toEqual(["глубоко"]);
  });
});

describe("matching", () => {
  it.each([
    ["Брага сахарная", "САХАР брага", true],
    ["Ёлка", "елка", true],
    ["Елка", "ёлка", true],
    ["Брага сахарная", "брага мёд", false],
    ["Брага", "   ", true],
  ])("%j with %j: %s", (text, query, expected) => {
    expect(matchesAll(searchKey(text), searchWords(query))).toBe(expected);
  });

  it("pairs a title with its text, so that no word runs across them", () => {
    expect(inPairs(["Брага", "сахар", "Наливка", "вишня"])).toEqual(["Брага\nсахар", "Наливка\nвишня"]);
    expect(matchesAll(searchKey("Брага\nсахар"), searchWords("брагасахар"))).toBe(false);
  });
});
