import { fieldNumber, zap } from "./numbers";
import type { CalcDefinition, Outcome } from "./types";

export const ERROR_TEXT = "Неправильные данные!";

/** One press of "Рассчитать": the field texts, in field order, in; the outcome out. */
export function calculate(def: CalcDefinition, texts: readonly string[]): Outcome {
  // The definition's fields decide the count; a text not passed reads as an empty field.
  const values = def.fields.map((_, i) => {
    const text = texts[i] ?? "";
    if (def.readField) return def.readField(text);
    return fieldNumber(def.readsComma ? zap(text) : text);
  });
  return def.compute(values);
}
