import { describe, expect, it } from "vitest";
import { idMatches, idText } from "../../src/contract";
import { parseRecipes, validateRecipes } from "./validate";

const FILE = "server/recipes.json";
const entry = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Рецепт ${String(id)}`,
  content: "<p>Текст</p>",
  ...extra,
});
const docWith = (list: unknown, data: unknown = "23 декабря 2026г.") => ({ data, list });

describe("validateRecipes", () => {
  it("accepts numeric and text ids, an empty list, and keeps members it does not check", () => {
    const doc = { ...docWith([entry(1), entry("a"), entry(2.5, { picture: "x.png" })]), author: "кто-то" };
    expect(validateRecipes(doc, FILE)).toEqual({ ok: true, doc });
    expect(validateRecipes(docWith([]), FILE)).toEqual({ ok: true, doc: docWith([]) });
  });

  it.each([
    ["an array", [], "the document is not a JSON object"],
    ["null", null, "the document is not a JSON object"],
    ["a text", "список", "the document is not a JSON object"],
    ["no data", { list: [] }, '"data" is not a non-empty text'],
    ["empty data", docWith([], ""), '"data" is not a non-empty text'],
    ["blank data", docWith([], "  "), '"data" is not a non-empty text'],
    ["numeric data", docWith([], 2026), '"data" is not a non-empty text'],
    ["no list", { data: "1 мая" }, '"list" is not an array'],
    ["list as object", docWith({ 0: entry(1) }), '"list" is not an array'],
    ["entry not an object", docWith([entry(1), "рецепт"]), "entry 1: not an object"],
    ["entry an array", docWith([[1]]), "entry 0: not an object"],
    ["missing id", docWith([{ title: "a", content: "b" }]), 'entry 0: "id" is missing'],
    ["null id", docWith([entry(null)]), 'entry 0: "id" is not a number or a text'],
    ["boolean id", docWith([entry(true)]), 'entry 0: "id" is not a number or a text'],
    ["blank id", docWith([entry(" ")]), 'entry 0 (id " "): "id" is a blank text, which no tap can find'],
    [
      "missing title",
      docWith([entry(1), entry(2), entry(3), { id: 4, content: "" }]),
      'entry 3 (id 4): "title" is missing',
    ],
    ["numeric title", docWith([entry(1, { title: 5 })]), 'entry 0 (id 1): "title" is not a text'],
    ["null content", docWith([entry("x", { content: null })]), 'entry 0 (id "x"): "content" is not a text'],
    [
      "repeated number",
      docWith([entry(1), entry(2), entry(1)]),
      "entry 2 (id 1): the same id as entry 0 (id 1)",
    ],
    ["repeated text", docWith([entry("a"), entry("a")]), 'entry 1 (id "a"): the same id as entry 0 (id "a")'],
    [
      "number then its text",
      docWith([entry(4), entry("4")]),
      'entry 1 (id "4"): the same id as entry 0 (id 4)',
    ],
    [
      "text then its number",
      docWith([entry("4"), entry(4)]),
      'entry 1 (id 4): the same id as entry 0 (id "4")',
    ],
    [
      "text read as the number",
      docWith([entry("4.0"), entry(4)]),
      'entry 1 (id 4): the same id as entry 0 (id "4.0")',
    ],
  ])("refuses %s", (_name, value, fault) => {
    expect(validateRecipes(value, FILE)).toEqual({ ok: false, fault: `${FILE}: ${fault}` });
  });

  it("tells apart texts that only read as the same number", () => {
    expect(validateRecipes(docWith([entry("4"), entry("04"), entry("x4")]), FILE).ok).toBe(true);
  });
});

describe("parseRecipes", () => {
  it("names the file and the parse error for text that is no JSON", () => {
    const result = parseRecipes('{"data": "1 мая", "list": [}', "other.json");
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.fault).toMatch(/^other\.json: not valid JSON: \S.+/);
  });

  it("reads a file that starts with a byte-order mark", () => {
    expect(parseRecipes(`\uFEFF${JSON.stringify(docWith([entry(1)]))}`, FILE).ok).toBe(true);
  });
});

describe("the id check follows the app's id rule", () => {
  // Two ids clash when a tap on either entry's button would also find the other.
  const ids: (number | string)[] = [
    4,
    "4",
    "4.0",
    "04",
    " 4",
    "x4",
    0,
    "0",
    "-0",
    0.5,
    ".5",
    "a",
    "A",
    1e21,
    "1e21",
  ];
  it.each(ids.flatMap((a, i) => ids.slice(i + 1).map((b) => [a, b] as const)))("%j beside %j", (a, b) => {
    const clash = idMatches(a, idText(b)) || idMatches(b, idText(a));
    expect(validateRecipes(docWith([entry(a), entry(b)]), FILE).ok).toBe(!clash);
  });
});
