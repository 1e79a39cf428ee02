/*
 * Checks the wash formulas against printed results, each to half its last printed digit, and then
 * the direction and size of the hydrometer's temperature correction.
 */
import { describe, expect, it } from "vitest";
import { hydrometerAt20, refractometerWash, sugarYield, washStrength } from "./wash";

// Published points of the wash methods, to the digits they are printed with.
describe("wash methods", () => {
  const near = (x: number, printed: number, step: number): void =>
    expect(Math.abs(x - printed)).toBeLessThanOrEqual(step / 2 + 1e-12);

  // The sugar rows follow one chain: 6 kg at full yield gives about 3230 g of ethanol, or 4.09 l;
  // 90 % of that is 3.68 l, which is 12.3 % of 30 l and makes 9.21 l at 40 %.
  it.each([
    // [what, computed, printed, printed step]
    ["hydrometer OG 1.082, FG 0.996: strength, %", () => washStrength(1.082, 0.996), 11.8, 0.1],
    ["hydrometer OG 1.082, FG 1.012: strength, %", () => washStrength(1.082, 1.012), 9.8, 0.1],
    ["refractometer 23 and 12 % Brix at 1.04: FG", () => refractometerWash(23, 12, 1.04).fg, 1.0204, 0.0001],
    [
      "refractometer 23 and 12 % Brix at 1.04: strength, %",
      () => refractometerWash(23, 12, 1.04).strength,
      10.3,
      0.1,
    ],
    ["6 kg of sugar at 90 %: absolute alcohol, l", () => sugarYield(6, 30, 90, 40).alcohol, 3.68, 0.01],
    ["6 kg of sugar at 90 % in 30 l: the wash, %", () => sugarYield(6, 30, 90, 40).wash, 12.3, 0.1],
    ["6 kg of sugar at 90 %: product at 40 %, l", () => sugarYield(6, 30, 90, 40).product, 9.21, 0.01],
    ["6 kg of sugar at 100 %: absolute alcohol, l", () => sugarYield(6, 30, 100, 40).alcohol, 4.09, 0.01],
  ] as const)("%s", (_, computed, printed, step) => near(computed(), printed, step));

  it("a hydrometer reading at 20 °C stands; a warm wash is denser than it reads, a cold one lighter", () => {
    // 20 °C converts to exactly 68 °F, so the two wort densities cancel.
    expect(hydrometerAt20(1.082, 20)).toBeCloseTo(1.082, 12);
    // At 30 °C (86 °F) the density ratio is about 1.0025, which lifts 1.082 to about 1.0847,
    // inside these bounds.
    expect(hydrometerAt20(1.082, 30)).toBeGreaterThan(1.084);
    expect(hydrometerAt20(1.082, 30)).toBeLessThan(1.086);
    expect(hydrometerAt20(1.082, 10)).toBeLessThan(1.082);
  });
});
