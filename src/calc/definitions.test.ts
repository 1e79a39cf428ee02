import { describe, expect, it } from "vitest";
import { EXACT_CALCULATORS, STILL_CALCULATORS } from "../alcohol";
import { CALCULATOR_LIST, CALCULATORS, calculatorByName } from "./definitions";

describe("CALCULATORS", () => {
  it.each(CALCULATORS.map((def) => [def.name, def] as const))("%s has unique field names", (_, def) => {
    const names = def.fields.map((field) => field.name);
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names).size).toBe(names.length);
  });

  it("reads commas in smes alone", () => {
    expect(CALCULATORS.filter((def) => def.readsComma).map((def) => def.name)).toEqual(["smes"]);
  });

  it("finds a calculator by its name, and nothing for another screen", () => {
    for (const def of CALCULATORS) expect(calculatorByName(def.name)).toBe(def);
    expect(calculatorByName("zametki")).toBeUndefined();
  });

  it("a head without a body here has it in the late chunk, in the list's order; every other body is here", () => {
    const heads = CALCULATOR_LIST.filter((calc) => !CALCULATORS.some((def) => def === calc));
    expect(heads.map((calc) => calc.name)).toEqual(
      [...EXACT_CALCULATORS, ...STILL_CALCULATORS].map((def) => def.name),
    );
    expect(CALCULATORS.map((def) => def.name)).toEqual(
      CALCULATOR_LIST.filter((calc) => "compute" in calc).map((calc) => calc.name),
    );
  });
});
