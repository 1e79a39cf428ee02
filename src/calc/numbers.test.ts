/*
 * Pins down the number rules of the calculators in tables of edge cases: reading a field's text,
 * cutting a result to a number of decimals, writing it, and turning a comma into a point. The
 * cases hold the exact behaviour of doubles, including signed zero, infinities and NaN.
 */
import { describe, expect, it } from "vitest";
import { fieldNumber, numberText, truncTo, zap } from "./numbers";

describe("fieldNumber", () => {
  // Blank text reads as 0, not NaN. A comma, an inner space or trailing letters make the whole
  // text NaN, as does a sign before a hex number.
  it.each<[string, number]>([
    ["", 0],
    ["   ", 0],
    [" 12 ", 12],
    ["\t12\n", 12],
    ["\u00a012\u2003", 12],
    ["5.", 5],
    [".5", 0.5],
    ["1e3", 1000],
    ["1E-3", 0.001],
    ["+7", 7],
    ["-0", -0],
    ["1e999", Infinity],
    ["-1e-999", -0],
    ["Infinity", Infinity],
    ["+Infinity", Infinity],
    ["-Infinity", -Infinity],
    ["0x1F", 31],
    ["0X1f", 31],
    ["0o17", 15],
    ["0b101", 5],
    ["1,5", NaN],
    ["12abc", NaN],
    ["1 000", NaN],
    ["-", NaN],
    [".", NaN],
    ["1.2.3", NaN],
    ["1e3e3", NaN],
    ["-0x1F", NaN],
    ["infinity", NaN],
  ])("%j reads as %d", (text, expected) => {
    // toBe compares with Object.is, which tells -0 from 0 and matches NaN.
    expect(fieldNumber(text)).toBe(expected);
  });

  it("writes negative zero as 0", () => {
    expect(numberText(fieldNumber("-0"))).toBe("0");
  });
});

describe("truncTo", () => {
  // The cut goes down, not toward zero: -1.2345 × 1000 is -1234.5, which floors to -1235 and gives
  // -1.235.
  it.each<[number, 0 | 2 | 3, number]>([
    // 6 × 0.6 is the double just below 3.6.
    [6 * 0.6, 3, 3.599],
    [-1.2345, 3, -1.235],
    [0.7875, 3, 0.787],
    [1962.5, 2, 1962.5],
    [-2.5, 0, -3],
    [139.99999999999997, 0, 139],
    [Infinity, 2, Infinity],
    [-Infinity, 3, -Infinity],
    [NaN, 0, NaN],
    [-0, 3, -0],
  ])("truncTo(%d, %d) is %d", (x, n, expected) => {
    expect(truncTo(x, n)).toBe(expected);
  });
});

describe("numberText", () => {
  // Exponents appear from 1e21 up and below 0.000001. Nothing is rounded, so 33.3 - 6 shows the
  // double's own error.
  it.each<[number, string]>([
    [140, "140"],
    [416.666, "416.666"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [1e20, "100000000000000000000"],
    [1e21, "1e+21"],
    [3.14e21, "3.14e+21"],
    [-0, "0"],
    [-1.125, "-1.125"],
    [33.3 - 6, "27.299999999999997"],
    [Infinity, "Infinity"],
    [-Infinity, "-Infinity"],
    [NaN, "NaN"],
  ])("writes %d as %j", (x, expected) => {
    expect(numberText(x)).toBe(expected);
  });
});

describe("zap", () => {
  it.each<[string, string]>([
    ["1,5", "1.5"],
    ["1,5,3", "1.5,3"],
    ["1.5", "1.5"],
    ["", ""],
  ])("turns %j into %j", (text, expected) => {
    expect(zap(text)).toBe(expected);
  });

  // "1,5,3" becomes "1.5,3"; the comma left in it makes Number give NaN.
  it("leaves a text with two commas unreadable", () => {
    expect(fieldNumber(zap("1,5,3"))).toBeNaN();
  });
});
