import {
  bindCalculatorKeep,
  bindCalculatorKeys,
  calcElementIds,
  calculatorFields,
  pressCalculator,
  type CalcDefinition,
} from "../calc";
import { byId, onTap, type AppState } from "../screen";
import type { StartDeps } from "./deps";
import { MENU } from "./menu";
import { addCalculatorBoxes } from "./page";

/**
 * Binds "Рассчитать", Enter on the fields and "В мои записи" of one calculator's box; `pressed` follows
 * each press (the button to an exact twin).
 */
export function calculatorBinder(
  deps: Pick<StartDeps, "doc" | "now" | "revealResult">,
  state: AppState,
  keepNote: (title: string, content: string) => { kept: boolean; line: string },
  pressed: (def: CalcDefinition) => void,
): (def: CalcDefinition) => void {
  const { doc } = deps;
  return (def) => {
    const ids = calcElementIds(def);
    const submit = byId(doc, ids.submit);
    onTap(submit, state.event, () => {
      pressCalculator(doc, def);
      pressed(def);
      deps.revealResult(byId(doc, ids.result));
    });
    bindCalculatorKeys(calculatorFields(doc, def), () => submit.click());
    bindCalculatorKeep(doc, def, {
      event: state.event,
      menuName: MENU.find((m) => m.page === def.name)?.label ?? def.heading,
      now: deps.now,
      keepNote,
    });
  };
}

/** Calculators that arrived after start-up: their boxes go in, their buttons take the size the written ones carry. */
export function addLateCalculators(
  doc: Document,
  defs: readonly CalcDefinition[],
  bind: (def: CalcDefinition) => void,
): void {
  const size = doc.querySelector<HTMLElement>(".cc-calc-submit")?.style.fontSize ?? "";
  addCalculatorBoxes(doc, defs);
  for (const def of defs) {
    byId(doc, calcElementIds(def).submit).style.fontSize = size;
    bind(def);
  }
}
