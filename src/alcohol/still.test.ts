import { describe, expect, it } from "vitest";
import { massFraction } from ".";
import {
  azeotropeBoiling,
  bubblePoint,
  dewPoint,
  MMHG,
  moleToStrength,
  tieLine,
  waterBoiling,
} from "./still";

const SEA = 760 * MMHG;
/** Strength, % vol at 20 °C → mole fraction of ethanol. */
function mole(strength: number): number {
  const w = massFraction(strength);
  return w / 46.07 / (w / 46.07 + (1 - w) / 18.015);
}

// Ethanol–water at 760 мм (Perry's table, converted to % vol at 20 °C): [t °C, liquid %, vapour %].
const PERRY: readonly (readonly [number, number, number])[] = [
  [95.5, 5.9, 39.9],
  [89.0, 20.1, 67.4],
  [86.7, 25.7, 71.6],
  [84.1, 39.2, 77.1],
  [81.5, 61.2, 81.9],
  [79.8, 77.0, 86.1],
];

describe("the still's equilibrium against published points", () => {
  // Data sets differ among themselves by about this much; the model meets each point within it.
  it.each(PERRY)("at %s °C the pot holds %s %% and its vapour %s %%", (t, liquid, vapour) => {
    const { x, y } = tieLine(t, SEA);
    expect(Math.abs(moleToStrength(x) - liquid)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(moleToStrength(y) - vapour)).toBeLessThanOrEqual(2.3);
    // Read the other way, the liquid's boiling point.
    expect(Math.abs(bubblePoint(mole(liquid), SEA) - t)).toBeLessThanOrEqual(0.5);
  });

  it("vapour of 90.2 % condenses at 78.74 °C", () => {
    expect(Math.abs(dewPoint(mole(90.2), SEA) - 78.74)).toBeLessThanOrEqual(0.3);
  });

  it("the azeotrope boils at 78.15 °C and holds 95.6 % ethanol by mass", () => {
    const t = azeotropeBoiling(SEA);
    expect(Math.abs(t - 78.15)).toBeLessThanOrEqual(0.3);
    const { x, y } = tieLine(t, SEA);
    expect(y).toBeCloseTo(x, 6);
    const mass = (x * 46.07) / (x * 46.07 + (1 - x) * 18.015);
    expect(Math.abs(100 * mass - 95.6)).toBeLessThanOrEqual(0.5);
  });

  it.each([
    [760, 100.0],
    [700, 97.7],
  ])("water boils at %s мм at %s °C", (mm, t) => {
    expect(waterBoiling(mm * MMHG).toFixed(1)).toBe(t.toFixed(1));
    expect(tieLine(waterBoiling(mm * MMHG), mm * MMHG).x).toBeLessThan(1e-9);
  });

  it("a tie line's vapour condenses at the tie line's temperature, at any pressure in range", () => {
    for (const mm of [500, 700, 800]) {
      for (const t of [82, 88, 94]) {
        const kpa = mm * MMHG;
        if (t <= azeotropeBoiling(kpa) || t >= waterBoiling(kpa)) continue;
        const { x, y } = tieLine(t, kpa);
        expect(y).toBeGreaterThan(x);
        expect(bubblePoint(x, kpa)).toBeCloseTo(t, 6);
        expect(dewPoint(y, kpa)).toBeCloseTo(t, 6);
      }
    }
  });
});
