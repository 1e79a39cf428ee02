/*
 * Checks how a calculation becomes plain note text: first the markup conversion alone, then a
 * whole note whose rows come from a real calculate call, so the row texts are those a press gives.
 */
import { describe, expect, it } from "vitest";
import { calculate } from "./calculate";
import { calculatorByName } from "./written";
import { calculationNote, plainLabel } from "./keep";

describe("a result kept as a note", () => {
  it.each([
    ["Крепость по t<sup>o</sup> кипения", "Крепость по t° кипения"],
    ["Сечение: 1962.5 мм<sup>2</sup>", "Сечение: 1962.5 мм²"],
    ["Количество &quot;голов&quot;", 'Количество "голов"'],
    ["Объем:<br>3 мм<sup>3</sup>", "Объем: 3 мм³"],
  ])("the app's markup %j reads %j", (markup, plain) => {
    expect(plainLabel(markup)).toBe(plain);
  });

  it("takes the texts as typed, the rows as shown, a rule as an empty line, and the local day", () => {
    const def = calculatorByName("podkorm");
    const outcome = calculate(def, [" 6 "]);
    if (outcome.kind !== "rows") throw new Error("rows expected");
    const note = calculationNote(
      def,
      "Брага и подкормка дрожжей",
      [" 6 "],
      outcome.rows,
      new Date(2027, 0, 5, 23, 59),
    );
    // Date months count from 0, so 0 reads 01. At 23:59, a day taken from UTC would already be the
    // 6th in zones west of Greenwich.
    expect(note.title).toBe("Брага и подкормка дрожжей, 05.01.2027");
    const lines = note.content.split("\n");
    expect(lines.slice(0, 3)).toEqual(["Вес сахара, кг:  6 ", "Объем сахара: 3.78 л", "Объем воды: 30 л"]);
    expect(lines.filter((l) => l === "")).toHaveLength(2);
    // One field line, twelve value rows and two rules.
    expect(lines).toHaveLength(1 + 12 + 2);
  });
});
