/*
 * Checks the strength arithmetic in two ways: against printed table values, and against itself by
 * running results back through the inverse function. The density formula and its solver are tested
 * first, since `massFraction`, `trueStrength` and the mixing functions rest on them. Mixing is
 * then checked by the ethanol it must conserve and by feeding the result of `dilute` into `blend`
 * and `makeUp`.
 */
import { describe, expect, it } from "vitest";
import {
  blend,
  density,
  dilute,
  ETHANOL_20,
  makeUp,
  massFraction,
  readingLimits,
  trueStrength,
  volumePercent,
  WATER_20,
} from ".";

// Printed values of the international alcoholometric tables, to their last printed digit.
describe("published points", () => {
  // Half a printed step is the most that rounding can hide: 998.2 with step 0.01 accepts 998.195
  // to 998.205. The extra 1e-9 absorbs floating-point error at the edge.
  const near = (x: number, printed: number, step: number): void =>
    expect(Math.abs(x - printed)).toBeLessThanOrEqual(step / 2 + 1e-9);

  // The computed values are functions, so each runs inside its own test and a throw fails that row
  // alone.
  it.each([
    // [what, computed, printed, printed step]
    ["water at 20 °C, kg/m³", () => WATER_20, 998.2, 0.01],
    ["ethanol at 20 °C, kg/m³", () => ETHANOL_20, 789.24, 0.01],
    ["ethanol at 5 °C", () => density(1, 5), 801.99, 0.01],
    ["ethanol at −20 °C", () => density(1, -20), 823.12, 0.01],
    ["ethanol at 30 °C", () => density(1, 30), 780.65, 0.01],
    ["ethanol at 40 °C", () => density(1, 40), 771.93, 0.01],
    ["40 % vol, % by mass", () => 100 * massFraction(40), 33.3, 0.01],
    ["96 % vol, % by mass", () => 100 * massFraction(96), 93.84, 0.01],
    ["96 % vol at 20 °C, kg/m³", () => density(massFraction(96), 20), 807.42, 0.01],
    ["alcoholmeter 40 at 25 °C, % vol", () => trueStrength(40, 25), 38.0, 0.1],
    ["alcoholmeter 96 at 10 °C, % vol", () => trueStrength(96, 10), 98.0, 0.1],
    ["water for 1000 ml of 96 % to 40 %, ml", () => dilute(1000, 96, 40).water, 1471, 1],
    ["what 1000 ml of 96 % gives at 40 %, ml", () => dilute(1000, 96, 40).result, 2400, 1],
    ["96 % spirit for 1000 ml of 40 %, ml", () => makeUp(1000, 96, 40).spirit, 416.7, 0.1],
    ["water for 1000 ml of 40 % from 96 %, ml", () => makeUp(1000, 96, 40).water, 613, 1],
  ] as const)("%s", (_, computed, printed, step) => near(computed(), printed, step));

  it("40 % vol at 20 °C: the formula gives 948.0445 kg/m³, printed as 948.05 from a third decimal", () => {
    // This point can't go in the table above: 948.0445 is 0.0055 from 948.05, just over the 0.005
    // that `near` allows.
    const rho = density(massFraction(40), 20);
    expect(rho).toBeGreaterThan(948.044);
    expect(rho).toBeLessThan(948.05);
  });
});

describe("the formula and its solver", () => {
  const TEMPS = [-20, -5, 0, 10, 20, 25, 40];

  it("density falls with the mass fraction at every temperature, so each solve has one answer", () => {
    for (const t of TEMPS) {
      // Strict at each of the 1000 steps: `solveFalling` is handed this density directly, and a
      // flat or rising stretch could give it two answers.
      for (let i = 1; i <= 1000; i++) expect(density(i / 1000, t)).toBeLessThan(density((i - 1) / 1000, t));
    }
  });

  it("finds a trace's mass fraction to its last digits, down to 10⁻³⁰⁰ %", () => {
    // Below the solver's absolute 1e-10 the bisection alone can't resolve p, so these strengths
    // exercise the polishing loop in `massFraction`.
    for (const q of [1e-300, 1e-12, 1e-9, 3e-3, 0.5]) {
      const p = massFraction(q);
      // The error is relative: a trace lost to p = 0 gives a ratio of 0 and fails, where an
      // absolute difference would pass.
      expect(Math.abs(volumePercent(p) / q - 1)).toBeLessThan(1e-14);
      // So small that water's density is all there is.
      if (q < 1e-10) expect(Math.abs(p / ((q * ETHANOL_20) / (100 * WATER_20)) - 1)).toBeLessThan(1e-12);
    }
  });

  it("finds the mass fraction to 1e−9 and gives back the strength it came from", () => {
    for (let i = 0; i <= 100; i++) {
      // The shift keeps p off round hundredths (i = 1 gives 0.0069); i = 0 stays unshifted so that
      // p is not negative.
      const p = i / 100 - (i > 0 ? 0.0031 : 0);
      expect(Math.abs(massFraction(volumePercent(p)) - p)).toBeLessThan(1e-9);
    }
    // The ends must be exact, because polishing runs only for p strictly between 0 and 1 and would
    // not correct them. NaN skips that loop too and comes through unchanged.
    expect(massFraction(0)).toBe(0);
    expect(massFraction(100)).toBe(1);
    expect(massFraction(-0.1)).toBeNaN();
    expect(massFraction(100.1)).toBeNaN();
  });

  it("an alcoholmeter at 20 °C reads the true strength; water and ethanol read at the limits correct to 0 and 100", () => {
    for (const q of [0, 12.5, 40, 96, 100]) expect(trueStrength(q, 20)).toBeCloseTo(q, 6);
    for (const t of TEMPS) {
      const { min, max } = readingLimits(t);
      // A limit of exactly 0 or 100 may be one that `readingLimits` cut off at the scale's end, so
      // only limits inside the scale are traced back to pure water or ethanol.
      if (min > 0) expect(trueStrength(min, t)).toBeCloseTo(0, 6);
      if (max < 100) expect(trueStrength(max, t)).toBeCloseTo(100, 6);
      // A reading 0.05 below the minimum stands for a liquid denser than water at t, which no
      // mixture matches.
      if (min > 0) expect(trueStrength(min - 0.05, t)).toBeNaN();
      if (max < 100) expect(trueStrength(max + 0.05, t)).toBeNaN();
    }
    // Colder liquid is denser: the alcoholmeter reads low, the true strength is higher.
    expect(trueStrength(40, 10)).toBeGreaterThan(40);
    expect(trueStrength(40, 30)).toBeLessThan(40);
  });
});

describe("mixing at 20 °C", () => {
  const STRENGTHS = [3, 12, 40, 55.5, 70, 96, 100];
  // Each strength is paired with itself and every lower one, 28 pairs in all, written as from, to.
  // Zero is left out because `dilute` divides by the target's mass fraction.
  const pairs = STRENGTHS.flatMap((a) => STRENGTHS.filter((b) => b <= a).map((b) => [a, b] as const));
  // Relative above 1 and absolute below it: 96000 may be off by 0.096, while an expected 0 ml of
  // water still has a tolerance of 1e-6.
  const close = (x: number, y: number): void => expect(Math.abs(x - y)).toBeLessThan(1e-6 * Math.max(1, y));

  it("a blend of two equal strengths keeps it, and its volume is the sum", () => {
    for (const q of [0, ...STRENGTHS]) {
      const mix = blend(700, q, 300, q);
      close(mix.strength, q);
      close(mix.volume, 1000);
    }
  });

  it.each(pairs)(
    "diluting from %s to %s (%% vol) gives that strength back and keeps the ethanol",
    (from, to) => {
      const { water, result } = dilute(1000, from, to);
      // Water is a spirit of strength 0, so `blend` repeats the dilution by another route.
      const mixed = blend(1000, from, water, 0);
      close(mixed.strength, to);
      close(mixed.volume, result);
      close(result * to, 1000 * from);
      // Strong spirit and water take less room together than apart (weak ones diluted further do not).
      if (from >= 70 && to >= 40 && to < from) expect(result).toBeLessThan(1000 + water - 5);
      // `makeUp` is the inverse: asked for the volume that `dilute` produced, it must return the
      // original 1000 ml and the same water.
      const made = makeUp(result, from, to);
      close(made.spirit, 1000);
      close(made.water, water);
    },
  );

  it("a blend keeps the ethanol of both parts", () => {
    for (const [a, b] of pairs) {
      const mix = blend(1000, a, 250, b);
      // Volume times strength is a hundred times the ethanol's volume, so it adds up even where
      // the mixture shrinks: 1000 ml of 96 % and 250 ml of 40 % give 106000.
      close(mix.volume * mix.strength, 1000 * a + 250 * b);
    }
  });
});
