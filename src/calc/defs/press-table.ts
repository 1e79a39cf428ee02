import { expect, it } from "vitest";
import { calculate, outcomeLines } from "../calculate";
import { SEPARATOR, type CalcDefinition, type ResultRow } from "../types";

export type Case = [texts: string[], lines: string[]];

/** Presses the calculator with each case's field texts and checks what a person reads and the value size. */
export function pressTable(def: CalcDefinition, cases: Case[], size: ResultRow["size"] = "big"): void {
  it.each(cases)("%j shows %j", (texts, lines) => {
    const outcome = calculate(def, texts);
    expect(outcomeLines(outcome)).toEqual(lines);
    if (outcome.kind === "rows") {
      for (const row of outcome.rows) if (row !== SEPARATOR) expect(row.size).toBe(size);
    }
  });
}
