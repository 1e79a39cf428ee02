// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { EXACT_CALCULATORS } from "../alcohol";
import { CALCULATORS } from "./written";
import { calcElementIds, calculatorMarkup } from "./frame";

/**
 * Both lists are joined, so the uniqueness test also catches an id shared between a written
 * calculator and an exact one.
 */
const ALL = [...CALCULATORS, ...EXACT_CALCULATORS];

describe("a calculator's element ids", () => {
  it.each(ALL.map((def) => [def.name, def] as const))(
    "%s: its box carries exactly the helper's ids",
    (_, def) => {
      const box = document.createElement("div");
      box.innerHTML = calculatorMarkup(def);
      const ids = calcElementIds(def);
      // Sorted on both sides: position in the markup doesn't matter, but a missing, extra or
      // doubled id fails.
      const inBox = Array.from(box.querySelectorAll("[id]"), (el) => el.id).sort();
      expect(inBox).toEqual(
        [ids.box, ...ids.fields, ids.submit, ids.result, ids.keep, ids.keepResult].sort(),
      );
      // Left unsorted, so the labels must point at the fields one for one and in field order.
      expect(Array.from(box.querySelectorAll("label"), (l) => l.htmlFor)).toEqual(ids.fields);
    },
  );

  it("no two calculators share an id", () => {
    const all = ALL.flatMap((def) => {
      const ids = calcElementIds(def);
      return [ids.box, ...ids.fields, ids.submit, ids.result, ids.keep, ids.keepResult];
    });
    // A Set drops repeats, so the sizes agree only when no id occurs twice.
    expect(new Set(all).size).toBe(all.length);
  });
});
