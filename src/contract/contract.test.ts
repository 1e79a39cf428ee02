/*
 * Checks, mostly by tables of cases, how the ids and the date of a received document are judged.
 * The matching of a tapped text is tried against ids of several kinds, then against the text that
 * idText gives for the same id.
 */
import { describe, expect, it } from "vitest";
import { idMatches, idText, isBazaData } from ".";

describe("idMatches: how a tapped id text finds an entry", () => {
  it.each([
    ["a", "a", true],
    ["a", "A", false],
    ["4", "4", true],
    ["4", "4.0", false],
    [4, "4", true],
    [4, "4.0", true],
    [4, " 4 ", true],
    [4, "04", true],
    [0.5, ".5", true],
    [4, "x4", false],
    [0, "", false],
    [0, "  ", false],
    ["", "", false],
    [null, "null", false],
    [true, "true", false],
    [undefined, "", false],
  ])("id %j, tapped %j → %s", (id, tapped, found) => {
    expect(idMatches(id, tapped)).toBe(found);
  });

  it("finds every entry by the text its own button carries", () => {
    // 1e21 is written as "1e+21", which reads back as the same number, so the button still finds
    // its entry.
    for (const id of [1, 2.5, -3, 1e21, "a", "4.0", "Рецепт 7"]) expect(idMatches(id, idText(id))).toBe(true);
    for (const id of [null, true, { n: 1 }, [1]]) expect(idText(id)).toBe("");
  });
});

describe('isBazaData: which "data" may date a document', () => {
  // trim also removes U+00A0 and U+FEFF, so a text of those alone is blank.
  it.each([
    ["25 мая 2016г.", true],
    ["<b>1 июня</b>", true],
    [" 1 ", true],
    ["0", true],
    ["", false],
    [" \n\t\u00a0\ufeff", false],
    [true, false],
    [false, false],
    [0, false],
    [5, false],
    [{}, false],
    [["1 июня"], false],
    [null, false],
    [undefined, false],
  ])("%j → %s", (data, ok) => {
    expect(isBazaData(data)).toBe(ok);
  });
});
