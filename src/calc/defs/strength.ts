/*
 * Defines the approximate strength calculators: the heads to draw off, cutting to a wanted volume,
 * dilution with water or with a second spirit, and a hydrometer correction. The first four are
 * direct formulas whose results are cut for display; the last looks up a whole-percent correction
 * by reading band and temperature band. Each compute takes its values in field order and returns
 * big rows, the shared error, or, for two spirits that are both too weak, a notice.
 */
import { numberText, truncTo } from "../numbers";
import type { CalcDefinition, Outcome, ResultRow } from "../types";

/**
 * One object serves all the calculators below, so it must not be changed by whoever receives it.
 */
const ERROR: Outcome = { kind: "error" };

function big(label: string, value: string): ResultRow {
  return { label, value, size: "big" };
}

export const headsCalc: CalcDefinition = {
  name: "heads",
  heading: 'Количество "голов"',
  intro: {
    kind: "explanation",
    html:
      "Первым при температуре 64,7 °C закипает метиловый спирт (метанол). Метанол ядовит и токсичен, " +
      "однако этиловый спирт нейтрализует его действие на организм. Жидкость, полученную при перегонке " +
      "на температурах от 65° до 80 °C, в народе называют “первачом” или “головами”. От основного " +
      "продукта “первач” отличается характерным резким запахом. Такой продукт непригоден для потребления.",
  },
  fields: [
    { name: "vsego", label: "Количество исходного продукта, мл" },
    { name: "krepost", label: "Крепость, %" },
  ],
  compute([vsegoMl, krepostPct]) {
    // Works in litres and fractions, then goes back to millilitres before the cut. For 5000 ml at
    // 40%: 5 × 0.4 × 0.05 × 1000 = 100 and, with 0.07, 140.
    const vsego = vsegoMl / 1000;
    const krepost = krepostPct / 100;
    const min = truncTo(vsego * krepost * 0.05 * 1000, 0);
    const max = truncTo(vsego * krepost * 0.07 * 1000, 0);
    if (Number.isNaN(min) || Number.isNaN(max)) return ERROR;
    return {
      kind: "rows",
      rows: [big('Объем отбираемых "голов":', `${numberText(min)}-${numberText(max)} мл`)],
    };
  },
};

export const sortCalc: CalcDefinition = {
  name: "sort",
  heading: "Сортировка",
  fields: [
    { name: "krepost", label: "Начальная крепость, %" },
    { name: "dist", label: "Нужно получить, мл" },
    { name: "endkrepost", label: "Необходимая крепость, %" },
  ],
  compute([krepost, dist, endkrepost]) {
    // The pure spirit stays the same, so volume × strength is equal on both sides: 1000 × 40 / 96
    // = 416.666 after the cut. A starting strength of 0 gives Infinity, which is shown.
    const sliv = truncTo((dist * endkrepost) / krepost, 3);
    // Taken from the cut volume, so the two rows add up to what was asked for.
    const doliv = truncTo(dist - sliv, 3);
    if (Number.isNaN(sliv) || Number.isNaN(doliv)) return ERROR;
    return {
      kind: "rows",
      rows: [
        big("Отлить продукта:", `${numberText(sliv)} мл`),
        big("Долить воды:", `${numberText(doliv)} мл`),
      ],
    };
  },
};

export const razbavCalc: CalcDefinition = {
  name: "razbav",
  heading: "Разбавление водой",
  fields: [
    { name: "dist", label: "Количество имеющегося продукта, мл" },
    { name: "krepost", label: "Начальная крепость, %" },
    { name: "endkrepost", label: "Необходимая крепость, %" },
  ],
  compute([distMl, krepost, endkrepost]) {
    const dist = distMl / 1000;
    // The diluted volume less what is already there: 96 / 40 × 1 - 1 = 1.4 litres, so 1400 ml. A
    // wanted strength above the starting one gives a negative amount: 1000 ml from 40 to 50 shows
    // -200.
    const result = truncTo(((krepost / endkrepost) * dist - dist) * 1000, 0);
    if (Number.isNaN(result)) return ERROR;
    return { kind: "rows", rows: [big("Для разбавления необходимо:", `${numberText(result)} мл`)] };
  },
};

export const razbav2Calc: CalcDefinition = {
  name: "razbav2",
  heading: "Разбавление алкоголем",
  fields: [
    { name: "dist", label: "Количество первого продукта, мл" },
    { name: "krepost1", label: "Начальная крепость, %" },
    { name: "krepost2", label: "Крепость второго продукта, %" },
    { name: "endkrepost", label: "Необходимая крепость, %" },
  ],
  compute([dist, krepost1, krepost2, endkrepost]) {
    // The distances of the two strengths from the wanted one set the proportion. For 96 and 30
    // with 40 wanted they are 56 and -10, so 1000 ml needs 5.6 times as much of the second. When
    // the wanted strength lies between the two, the signs differ, and Math.abs makes the ratio
    // positive.
    const w1 = krepost1 - endkrepost;
    const w2 = krepost2 - endkrepost;
    const koeff = Math.abs(w1 / w2);
    const ob = truncTo(dist * koeff, 3);
    // Built on the volume already cut, so it follows the first row shown and not the uncut value.
    const kon = truncTo(dist + ob, 3);
    // Both tests are strict. With 30 and 40 against a wanted 40 the second is not below, so there
    // is no notice; its distance is 0 and the volume comes out as Infinity.
    if (krepost1 < endkrepost && krepost2 < endkrepost) {
      return { kind: "notice", text: "Это невозможно сделать." };
    }
    // kon is not-a-number only when ob is.
    if (Number.isNaN(ob)) return ERROR;
    return {
      kind: "rows",
      rows: [
        big("Для разбавления необходимо:", `${numberText(ob)} мл`),
        big("Конечный объем:", `${numberText(kon)} мл`),
      ],
    };
  },
};

/**
 * For display only: the calculation reads CORRECTIONS, which holds the same percentages as
 * numbers. A change to one has to be made in the other, or the table shown will disagree with the
 * result.
 */
const GUIDE_TABLE: readonly (readonly string[])[] = [
  ["Диапазон<br>(крепость)", "5°C", "10°C", "15°C", "20°C", "25°C", "30°C", "35°C"],
  ["20-60%", "+6%", "+4%", "+2%", "—", "-2%", "-4%", "-6%"],
  ["65-80%", "+5%", "+3%", "+2%", "—", "-1%", "-3%", "-5%"],
  ["85%+", "+4%", "+3%", "+1%", "—", "-1%", "-3%", "-4%"],
];

/**
 * Runs while the module loads, as part of corrCalc's intro, so GUIDE_TABLE must be set up before
 * that definition.
 */
function guideTableHtml(): string {
  // Texts go in as markup, unescaped, because the first heading contains a line-break tag. The
  // heading row and the first column are bold.
  const cell = (text: string, bold: boolean): string => `<td>${bold ? `<b>${text}</b>` : text}</td>`;
  const rows = GUIDE_TABLE.map(
    (row, r) => `<tr>${row.map((text, c) => cell(text, r === 0 || c === 0)).join("")}</tr>`,
  );
  return `<table class="cc-guide-table">${rows.join("")}</table>`;
}

// Lower limits of the temperature bands; below the first is band 0, from the last on is band 6.
const TEMP_LIMITS = [8, 13, 18, 23, 28, 33] as const;

// Corrections by reading band (20 to below 63, 63 to below 83, 83 and above), then temperature band.
const CORRECTIONS: readonly (readonly number[])[] = [
  [6, 4, 2, 0, -2, -4, -6],
  [5, 3, 2, 0, -1, -3, -5],
  [4, 3, 1, 0, -1, -3, -4],
];

// Every comparison with not-a-number is false, so such a value falls in no band.
function readingBand(pokaz: number): number | undefined {
  // Each band includes its lower limit and leaves out its upper one, so none overlap. The printed
  // table's gaps, 60 to 65 and 80 to 85, are split at 63 and 83.
  if (pokaz >= 20 && pokaz < 63) return 0;
  if (pokaz >= 63 && pokaz < 83) return 1;
  if (pokaz >= 83) return 2;
  // Readings below 20 have no correction, and the caller then leaves them as they are.
  return undefined;
}

function tempBand(temp: number): number | undefined {
  // The index of the first limit above the temperature is the band, which works only while the
  // limits ascend. At 25 the first is 28, index 4; a reading of 40 then gets -2 and shows 38%.
  const below = TEMP_LIMITS.findIndex((limit) => temp < limit);
  if (below >= 0) return below;
  // No limit was above the value, so it is either 33 or more, giving the last band, or
  // not-a-number. This comparison tells the two apart.
  return temp >= TEMP_LIMITS[TEMP_LIMITS.length - 1] ? TEMP_LIMITS.length : undefined;
}

export const corrCalc: CalcDefinition = {
  name: "corr",
  heading: "Коррекция показаний спиртометра в зависимости от температуры спирта",
  intro: {
    kind: "explanation",
    html:
      "Коррекция показаний спиртометра ПРИМЕРНАЯ, погрешность может составлять 1-2%.<br>" +
      "Можете воспользоваться данной таблицей:<br><br>" +
      guideTableHtml() +
      "<br>",
  },
  fields: [
    { name: "temp", label: "Температура дистиллята, C" },
    { name: "pokaz", label: "Показания ареометра, %" },
  ],
  compute([temp, pokaz]) {
    // Starts from the reading itself, so a value outside the bands comes back unchanged: a reading
    // of 5 at 35 degrees shows 5%.
    let res = pokaz;
    const r = readingBand(pokaz);
    const t = tempBand(temp);
    // Both are compared with undefined because band 0 is valid yet falsy. For 5 degrees and a
    // reading of 70, r is 1 and t is 0, so 5 is added and 75% is shown.
    if (r !== undefined && t !== undefined) res = res + CORRECTIONS[r][t];
    // Also rejects not-a-number, for which the comparison is false.
    if (!(res > 0)) return ERROR;
    return { kind: "rows", rows: [big("Реальная крепость:", `${numberText(res)}%`)] };
  },
};
