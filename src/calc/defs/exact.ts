import type { ExactName, ExactOutcome } from "../../alcohol";
import type { CalcDefinition } from "../types";

/*
 * The exact strength, cutting and dilution screens. Their tables and steps arrive after start-up, so that
 * what loads before the menu stays small; a press waits for them (they come long before the cover lifts).
 */

let step: ((name: ExactName, values: readonly number[]) => ExactOutcome) | undefined;
let loading: Promise<void> | undefined;

/** Brings the tables; a failed load is tried again at the next call. */
export function loadExactTables(): Promise<void> {
  loading ??= import("../../alcohol").then(
    (m) => {
      step = m.exactStep;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** A decimal numeral with a point or a comma; anything else, an empty field included, is no number. */
function readExact(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(t) ? Number(t.replace(",", ".")) : Number.NaN;
}

function exact(
  name: ExactName,
  heading: string,
  what: string,
  fields: CalcDefinition["fields"],
): CalcDefinition {
  return {
    name,
    heading,
    intro: { kind: "explanation", html: `${what}, по международным алкоголеметрическим таблицам при 20 °C.` },
    fields,
    readField: readExact,
    ready: (press) => {
      if (step) press();
      else loadExactTables().then(press, () => undefined);
    },
    compute: (values) => (step ? step(name, values) : { kind: "error" }),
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
);
