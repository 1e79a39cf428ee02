/*
 * Checks that keepUnits wraps a number and its unit in one span and leaves other text as it was.
 */
import { describe, expect, it } from "vitest";
import { keepUnits } from "./frame";

describe("a number keeps its unit", () => {
  // A range or a minus sign belongs to the piece; the 0 in "от 0 до 100 %" has no unit of its own
  // and stays outside.
  it.each([
    ["1471 мл", "[1471 мл]"],
    ["100-140 мл", "[100-140 мл]"],
    ["27.299999999999997%", "[27.299999999999997%]"],
    ["6280 мм<sup>3</sup>", "[6280 мм<sup>3</sup>]"],
    ["36.6 <sup>o</sup>C", "[36.6 <sup>o</sup>C]"],
    ["Крепость при 20 °C:", "Крепость при [20 °C]:"],
    ["показание при -5 °C — от 0 до 100 %", "показание при [-5 °C] — от 0 до [100 %]"],
    ["3,5 кг и 2 гр", "[3,5 кг] и [2 гр]"],
    // Not a unit: a word that starts like one, or no number before it.
    ["5 лет", "5 лет"],
    ["Сухих дрожжей:", "Сухих дрожжей:"],
    ["12 мм", "[12 мм]"],
  ])("%j", (markup, pieces) => {
    // Spans become brackets to keep the table readable.
    const shown = keepUnits(markup).replaceAll('<span class="cc-unit">', "[").replaceAll("</span>", "]");
    expect(shown).toBe(pieces);
  });
});
