/*
 * Runs the four exact alcohol calculators on field texts as a user would type them and compares
 * the lines they show. A row expects result lines, ERROR_TEXT for a text that is no number, or a
 * message starting with OUT for a number outside the allowed range. The last test drops the fixed
 * answers and tries every combination of some awkward texts, looking only for broken numbers in
 * the output.
 */
import { describe, expect, it } from "vitest";
import { calculate, ERROR_TEXT } from "../calc";
import { tochnoCorrCalc, tochnoRazbav2Calc, tochnoRazbavCalc, tochnoSortCalc } from "./calculators";
import { pressTable } from "../../tests/support/press-table";

const OUT = "Вне диапазона таблиц:";
const KREPOST = `${OUT} начальная крепость — от 0 до 100 %`;
/**
 * A target of 0 is refused even when the start is 0 as well: no amount of water brings a mixture
 * down to exactly 0.
 */
const ENDKREPOST = `${OUT} необходимая крепость — больше 0 и не больше начальной`;

describe("tochno-corr", () => {
  // A row gives the meter's reading, then the temperature. Above 20 °C the meter reads too high,
  // so 40 at 25 °C corrects down to 38.0; below it reads too low, so 96 at 10 °C corrects up to
  // 98.0. Blank texts, "0x28", "1e1" and "Infinity" must give the error although Number() would
  // turn them into values.
  pressTable(tochnoCorrCalc, [
    [["40", "25"], ["Крепость при 20 °C: 38.0 %"]],
    [["96", "10"], ["Крепость при 20 °C: 98.0 %"]],
    [["40", "20"], ["Крепость при 20 °C: 40.0 %"]],
    // A Russian keyboard's comma, spaces around, a sign and a bare fraction read as numbers.
    [[" 40,0 ", "+25"], ["Крепость при 20 °C: 38.0 %"]],
    [["40", "25,"], ["Крепость при 20 °C: 38.0 %"]],
    [["40", ",5e1"], [ERROR_TEXT]],
    [["", "20"], [ERROR_TEXT]],
    [["40", ""], [ERROR_TEXT]],
    [["40", "   "], [ERROR_TEXT]],
    [["4 0", "20"], [ERROR_TEXT]],
    [["40,5,1", "20"], [ERROR_TEXT]],
    [["40.5.", "20"], [ERROR_TEXT]],
    [["0x28", "20"], [ERROR_TEXT]],
    [["1e1", "20"], [ERROR_TEXT]],
    [["Infinity", "20"], [ERROR_TEXT]],
    [["40 %", "20"], [ERROR_TEXT]],
    [["-", "20"], [ERROR_TEXT]],
    [["100.1", "20"], [`${OUT} показание спиртометра — от 0 до 100 %`]],
    [["-1", "20"], [`${OUT} показание спиртометра — от 0 до 100 %`]],
    [["40", "40.5"], [`${OUT} температура спирта — от −20 до +40 °C`]],
    [["40", "-20.5"], [`${OUT} температура спирта — от −20 до +40 °C`]],
    // Warm water reads above 0 and cold ethanol below 100: readings beyond them are no mixture.
    [["0", "30"], [`${OUT} показание спиртометра при 30 °C — от 1.6 до 100.0 %`]],
    [["1.6", "30"], ["Крепость при 20 °C: 0.1 %"]],
    [["100", "10"], [`${OUT} показание спиртометра при 10 °C — от 0.0 до 98.2 %`]],
    [["98.2", "10"], ["Крепость при 20 °C: 99.9 %"]],
    [["96", "-20"], [`${OUT} показание спиртометра при −20 °C — от 3.9 до 92.0 %`]],
  ]);
});

describe("tochno-razbav", () => {
  const VOLUME = `${OUT} количество имеющегося продукта — больше 0 и не больше 1000000000 мл`;
  // The fields are volume, strength and wanted strength. 1000 ml at 96 % holds 960 ml of ethanol,
  // and 960 / 0.4 gives 2400 ml. The water is 1471 ml and not 1400 because the mixture shrinks, so
  // the two amounts must not be expected to add up. In the row with 298 zeros the target is
  // 10⁻³⁰⁰, the smallest still accepted.
  pressTable(tochnoRazbavCalc, [
    [
      ["1000", "96", "40"],
      ["Долить воды: 1471 мл", "Получится: 2400 мл"],
    ],
    [
      ["1000", "96", "96"],
      ["Долить воды: 0 мл", "Получится: 1000 мл"],
    ],
    [["0", "96", "40"], [VOLUME]],
    [["-1000", "96", "40"], [VOLUME]],
    [["1000000001", "96", "40"], [VOLUME]],
    [["1000", "101", "40"], [KREPOST]],
    [["1000", "40", "50"], [ENDKREPOST]],
    [["1000", "96", "0"], [ENDKREPOST]],
    [["1000", "0", "0"], [ENDKREPOST]],
    [["1000", "96", "x"], [ERROR_TEXT]],
    // Traces of ethanol keep their digits: a tenth of the strength takes nine volumes of water.
    [
      ["1000", "0.000000001", "0.0000000001"],
      ["Долить воды: 9000 мл", "Получится: 10000 мл"],
    ],
    [
      ["1000000000", "0,003", "0,0029"],
      ["Долить воды: 34482759 мл", "Получится: 1034482759 мл"],
    ],
    [
      ["1000", `0.${"0".repeat(298)}1`, `0.${"0".repeat(299)}1`],
      ["Долить воды: 9000 мл", "Получится: 10000 мл"],
    ],
    // Below 10⁻³⁰⁰ % the numbers themselves lose digits.
    [
      ["1000", `0.${"0".repeat(318)}1`, `0.${"0".repeat(319)}1`],
      [`${OUT} необходимая крепость — не меньше 10⁻³⁰⁰ % и не больше начальной`],
    ],
  ]);
});

describe("tochno-sort", () => {
  // Here the middle field is the volume to end up with. 1000 × 40 / 96 gives 416.7 ml of product,
  // and with 613 ml of water the parts again come to more than the 1000 ml wanted.
  pressTable(tochnoSortCalc, [
    [
      ["96", "1000", "40"],
      ["Взять продукта: 416.7 мл", "Долить воды: 613 мл"],
    ],
    [
      ["40", "500", "40"],
      ["Взять продукта: 500.0 мл", "Долить воды: 0 мл"],
    ],
    [["96", "0", "40"], [`${OUT} нужно получить — больше 0 и не больше 1000000000 мл`]],
    [["-96", "1000", "40"], [KREPOST]],
    [["40", "1000", "96"], [ENDKREPOST]],
    [["", "1000", "40"], [ERROR_TEXT]],
    [
      ["0.000000001", "1000", "0.0000000001"],
      ["Взять продукта: 100.0 мл", "Долить воды: 900 мл"],
    ],
  ]);
});

describe("tochno-razbav2", () => {
  // Starts from 0, unlike the limit for dilution: one of the two products may be missing, as long
  // as both are not.
  const VOLUME = "от 0 до 1000000000 мл";
  // Fields go volume, strength, volume, strength. Equal litres at 96 % and 40 % hold 1360 ml of
  // ethanol in 1976 ml of mixture, which is 68.8 %; dividing by the plain sum of 2000 ml would
  // give 68.0 %.
  pressTable(tochnoRazbav2Calc, [
    [
      ["1000", "96", "1000", "40"],
      ["Крепость смеси: 68.8 %", "Объем смеси: 1976 мл"],
    ],
    [
      ["1000", "40", "1000", "40"],
      ["Крепость смеси: 40.0 %", "Объем смеси: 2000 мл"],
    ],
    // Water as the second product is the dilution of the screen before.
    [
      ["1000", "96", "1470.5", "0"],
      ["Крепость смеси: 40.0 %", "Объем смеси: 2400 мл"],
    ],
    [
      ["0", "96", "250", "55,5"],
      ["Крепость смеси: 55.5 %", "Объем смеси: 250 мл"],
    ],
    [["0", "96", "0", "40"], [`${OUT} количество первого и второго продукта — вместе больше 0 мл`]],
    [["-1", "96", "1000", "40"], [`${OUT} количество первого продукта — ${VOLUME}`]],
    [["1000", "96", "-1", "40"], [`${OUT} количество второго продукта — ${VOLUME}`]],
    [["1000", "100.5", "1000", "40"], [`${OUT} крепость первого продукта — от 0 до 100 %`]],
    [["1000", "96", "1000", "-40"], [`${OUT} крепость второго продукта — от 0 до 100 %`]],
    [["1000", "96", "", "40"], [ERROR_TEXT]],
  ]);
});

describe("the exact screens never show a value that is no number", () => {
  // The 400 nines are more than a double can hold and become Infinity when read as a number; "-0"
  // could come through as a negative zero.
  const TEXTS = [
    "0",
    "-0",
    "0.0000001",
    "1",
    "3",
    "40",
    "99.9999",
    "100",
    "-20",
    "40.000001",
    "1000000000",
    "9".repeat(400),
  ];
  it.each(
    [tochnoCorrCalc, tochnoRazbavCalc, tochnoSortCalc, tochnoRazbav2Calc].map(
      (def) => [def.name, def] as const,
    ),
  )("%s", (_, def) => {
    const n = def.fields.length;
    for (let i = 0; i < TEXTS.length ** n; i++) {
      // Reads i as a number in base 12, the count of TEXTS, with one digit for each field. With i
      // = 17 the first digit is 5 and the second 1, so the first two fields get "40" and "-0".
      // Another text multiplies the work: four fields already make 20736 combinations.
      const texts = def.fields.map((__, f) => TEXTS[Math.floor(i / TEXTS.length ** f) % TEXTS.length] ?? "");
      const lines = JSON.stringify(calculate(def, texts));
      // The second argument puts the typed texts into the failure message, since a single test
      // covers all the combinations. "-0\b" also catches values such as "-0.0".
      expect(lines, texts.join(" | ")).not.toMatch(/NaN|Infinity|undefined|-0\b/);
    }
  });
});
