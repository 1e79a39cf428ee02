import { describe, expect, it } from "vitest";
import { CALCULATORS, calculatorByName } from "./definitions";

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
});
