import { fieldNumber, zap } from "./numbers";
import { SEPARATOR } from "./types";
import type { CalcDefinition, Outcome } from "./types";

export const ERROR_TEXT = "Неправильные данные!";

/** One press of "Рассчитать": the field texts, in field order, in; the outcome out. */
export function calculate(def: CalcDefinition, texts: readonly string[]): Outcome {
  // The definition's fields decide the count; a text not passed reads as an empty field.
  const values = def.fields.map((_, i) => {
    const text = texts[i] ?? "";
    return fieldNumber(def.readsComma ? zap(text) : text);
  });
  return def.compute(values);
}

/** The outcome as the lines a person reads: "label value" per row, "---" for a rule. */
export function outcomeLines(outcome: Outcome): string[] {
  switch (outcome.kind) {
    case "rows":
      return outcome.rows.map((item) => (item === SEPARATOR ? "---" : `${item.label} ${item.value}`));
    case "error":
      return [ERROR_TEXT];
    case "notice":
      return [outcome.text];
  }
}
