import type { CalcDefinition } from "../calc";
import { exactStep, type ExactName } from "./steps";

/*
 * The exact strength, cutting and dilution calculators, for the calculator frame. They come with their
 * tables after start-up, so that what loads before the menu stays small; their boxes go in on arrival.
 */

/** A decimal numeral with a point or a comma; anything else, an empty field included, is no number. */
export function readExact(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(t) ? Number(t.replace(",", ".")) : Number.NaN;
}

function exact(
  name: ExactName,
  heading: string,
  what: string,
  fields: CalcDefinition["fields"],
  twinOf: CalcDefinition["twinOf"],
  sample: readonly string[],
): CalcDefinition {
  return {
    twinOf,
    sample,
    name,
    heading,
    intro: { kind: "explanation", html: `${what}, по международным алкоголеметрическим таблицам при 20 °C.` },
    fields,
    readField: readExact,
    compute: (values) => exactStep(name, values),
  };
}

export const tochnoCorrCalc = exact(
  "tochno-corr",
  "Точная коррекция спиртометра",
  "Показание стеклянного спиртометра, пересчитанное на крепость",
  [
    { name: "pokaz", label: "Показание спиртометра, %" },
    { name: "temp", label: "Температура спирта, °C" },
  ],
  { page: "corr", lead: "Точнее, по таблицам", from: ["pokaz", "temp"] },
  ["40", "15"],
);

export const tochnoRazbavCalc = exact(
  "tochno-razbav",
  "Точное разбавление водой",
  "Сколько воды долить и сколько получится, с учетом сжатия смеси",
  [
    { name: "dist", label: "Количество имеющегося продукта, мл" },
    { name: "krepost", label: "Начальная крепость, %" },
    { name: "endkrepost", label: "Необходимая крепость, %" },
  ],
  { page: "razbav", lead: "Точнее, с учетом сжатия", from: ["dist", "krepost", "endkrepost"] },
  ["1000", "96", "40"],
);

export const tochnoSortCalc = exact(
  "tochno-sort",
  "Точная сортировка",
  "Сколько взять продукта и воды на нужный объем, с учетом сжатия смеси",
  [
    { name: "krepost", label: "Начальная крепость, %" },
    { name: "dist", label: "Нужно получить, мл" },
    { name: "endkrepost", label: "Необходимая крепость, %" },
  ],
  { page: "sort", lead: "Точнее, с учетом сжатия", from: ["krepost", "dist", "endkrepost"] },
  ["96", "1000", "40"],
);

export const tochnoRazbav2Calc = exact(
  "tochno-razbav2",
  "Точное смешивание двух продуктов",
  "Крепость и объем смеси двух продуктов, с учетом сжатия",
  [
    { name: "dist1", label: "Количество первого продукта, мл" },
    { name: "krepost1", label: "Крепость первого продукта, %" },
    { name: "dist2", label: "Количество второго продукта, мл" },
    { name: "krepost2", label: "Крепость второго продукта, %" },
  ],
  // The second product is what the approximate screen says to add: its first result row.
  {
    page: "razbav2",
    lead: "Что получится на самом деле",
    from: ["dist", "krepost1", { row: 0 }, "krepost2"],
  },
  ["1000", "96", "500", "40"],
);

/** The four, in menu order. */
export const EXACT_CALCULATORS: readonly CalcDefinition[] = [
  tochnoCorrCalc,
  tochnoRazbavCalc,
  tochnoSortCalc,
  tochnoRazbav2Calc,
];
