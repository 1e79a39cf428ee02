/*
 * Computes what a sugar mash needs and how much glucose replaces a weight of sugar. The first
 * calculator walks a table of rows, each holding its own formula, and turns it into result items
 * with the separators kept in place; the second is one direct sum. Both take kilograms and cut to
 * three decimals at the very end.
 */
import { FORUM_SITE } from "../credits";
import { numberText, truncTo } from "../numbers";
import { SEPARATOR } from "../types";
import type { CalcDefinition, ResultItem } from "../types";

interface MashRow {
  readonly label: string;
  /**
   * Begins with a space, because it is joined straight onto the number.
   */
  readonly unit: string;
  /** The uncut quantity for s kilograms of sugar. */
  readonly amount: (s: number) => number;
}

/**
 * Makes the formula for a row that grows in proportion to the sugar: perKg(25) turns 6 kg into
 * 150.
 */
function perKg(rate: number): (s: number) => number {
  return (s) => s * rate;
}

/**
 * The order here is the order on screen. For 1.5 kg the total is 7.5 + 0.94515 = 8.44515, cut to
 * 8.445. A new row needs an entry here and nothing in compute.
 */
const MASH_ROWS: readonly (MashRow | typeof SEPARATOR)[] = [
  { label: "Объем сахара:", unit: " л", amount: perKg(0.6301) },
  { label: "Объем воды:", unit: " л", amount: perKg(5) },
  // The sum of the two uncut volumes, cut once.
  { label: "Общий объем:", unit: " л", amount: (s) => s * 5 + s * 0.6301 },
  { label: "Сухих дрожжей:", unit: " гр", amount: perKg(25) },
  { label: "Прессованных дрожжей:", unit: " гр", amount: perKg(100) },
  SEPARATOR,
  { label: "Карбамид:", unit: " гр", amount: perKg(2) },
  { label: "Калий монофосфат:", unit: " гр", amount: perKg(4.5) },
  SEPARATOR,
  { label: "Магния сульфат, семиводный:", unit: " гр", amount: perKg(2) },
  { label: "Натрия хлорид:", unit: " гр", amount: perKg(4) },
  { label: "Калия хлорид:", unit: " гр", amount: perKg(10) },
  { label: "Марганца сульфат:", unit: " гр", amount: perKg(0.6) },
  { label: "Цинка сульфат, семиводный:", unit: " гр", amount: perKg(0.6) },
];

export const podkormCalc: CalcDefinition = {
  name: "podkorm",
  heading: "Брага и подкормка дрожжей",
  intro: { kind: "credit", site: FORUM_SITE },
  fields: [{ name: "sahar", label: "Вес сахара, кг" }],
  compute([s]) {
    // The input is tested, not the outputs: a weight must be above zero.
    if (!(s > 0)) return { kind: "error" };
    // The separator is recognised by comparing with the shared constant and passed on as it is;
    // the comparison also narrows row to a MashRow for the other branch.
    const rows = MASH_ROWS.map((row): ResultItem =>
      row === SEPARATOR
        ? SEPARATOR
        : { label: row.label, value: numberText(truncTo(row.amount(s), 3)) + row.unit, size: "medium" },
    );
    return { kind: "rows", rows };
  },
};

export const glukozaCalc: CalcDefinition = {
  name: "glukoza",
  heading: "Замена сахара глюкозой",
  intro: {
    kind: "explanation",
    html:
      "После брожения из глюкозы получается на 12.5% меньше спирта, чем из сахарозы, но более высокого " +
      "качества. Калькулятор рассчитывает, сколько нужно глюкозы, чтобы выход самогона был как с 1 кг сахара.",
  },
  fields: [{ name: "sahar", label: "Количество сахарозы, кг" }],
  compute([sahar]) {
    // Adds 12.5% of the weight on top: 6 kg gives 0.75, so 6.75 is shown.
    const pr = (sahar / 100) * 12.5;
    const dob = truncTo(sahar + pr, 3);
    // Unlike podkorm, zero and negative weights pass; -1 shows -1.125.
    if (Number.isNaN(dob)) return { kind: "error" };
    return {
      kind: "rows",
      rows: [{ label: "Потребуется глюкозы:", value: `${numberText(dob)} кг`, size: "big" }],
    };
  },
};
