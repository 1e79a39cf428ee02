import { CALCULATOR_LIST, CALCULATORS, calcElementIds, calculatorMarkup, type CalcDefinition } from "../calc";
import { MENU, renderMenu } from "./menu";

/** Fills the page with what is built from tables: the menu buttons and the calculator boxes. */
export function buildPage(doc: Document): void {
  renderMenu(doc, MENU);
  // One parse for all twelve boxes: start-up pays for the markup once, not per box.
  const firstBox = doc.querySelector(".cc-calcs > .cc-calc");
  firstBox?.insertAdjacentHTML("beforebegin", CALCULATORS.map(calculatorMarkup).join(""));
}

/** Boxes of calculators that arrive after start-up, each after the box of the one before it in the list. */
export function addCalculatorBoxes(doc: Document, defs: readonly CalcDefinition[]): void {
  for (const def of defs) {
    const before = CALCULATOR_LIST[CALCULATOR_LIST.findIndex((calc) => calc.name === def.name) - 1];
    const box = before && doc.getElementById(calcElementIds(before).box);
    box?.insertAdjacentHTML("afterend", calculatorMarkup(def));
  }
}

/** The screen kit's dialog behaviour: a control names the dialog it opens; close marks close it. */
export function bindDialogs(doc: Document): void {
  for (const opener of doc.querySelectorAll<HTMLElement>("[data-cc-modal]")) {
    opener.addEventListener("click", () => {
      const dialog = doc.getElementById(opener.dataset["ccModal"] ?? "");
      if (dialog instanceof HTMLDialogElement && !dialog.open) dialog.showModal();
    });
  }
  for (const dialog of doc.querySelectorAll("dialog")) bindDialog(dialog);
}

/** A tap on the shade around a dialog closes it, as does one on a close mark inside it. */
export function bindDialog(dialog: HTMLDialogElement): void {
  dialog.addEventListener("click", (e) => {
    const target = e.target;
    // A tap on the shaded backdrop lands on the dialog element itself, outside its content box.
    if (target === dialog) {
      const r = dialog.getBoundingClientRect();
      const inside =
        e instanceof MouseEvent &&
        e.clientX >= r.left &&
        e.clientX <= r.right &&
        e.clientY >= r.top &&
        e.clientY <= r.bottom;
      if (!inside) dialog.close();
    } else if (target instanceof Element && target.closest("[data-cc-close]")) {
      dialog.close();
    }
  });
}
