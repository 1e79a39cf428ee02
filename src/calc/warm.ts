import { calculate } from "./calculate";
import { calcElementIds } from "./frame";
import { writeResult } from "./result";
import type { CalcDefinition } from "./types";

const SAMPLE = ["40", "96", "1000", "20"];

/**
 * Once, behind the cover: every calculator computes once and a sample result is laid out off the
 * screen in the result styles, so that the first press after start finds its code compiled and the
 * fonts of those sizes looked up, and costs what later presses cost.
 */
export function warmPresses(doc: Document, defs: readonly CalcDefinition[]): void {
  const area = doc.createElement("div");
  area.className = "cc-result";
  area.setAttribute("aria-hidden", "true");
  Object.assign(area.style, { position: "absolute", left: "-10000px", top: "0", visibility: "hidden" });
  for (const def of defs) {
    const outcome = calculate(
      def,
      def.fields.map((_, i) => SAMPLE[i % SAMPLE.length] ?? ""),
    );
    writeResult(area, outcome);
    // The box's own rows are made now too, and taken out again: its area stays empty until a press.
    const ids = calcElementIds(def);
    const own = doc.getElementById(ids.result);
    const fields = ids.fields.map((id) => doc.getElementById(id));
    if (
      !own ||
      own.childNodes.length > 0 ||
      fields.some((f) => !(f instanceof HTMLInputElement) || f.value !== "")
    )
      continue;
    writeResult(own, outcome);
    // Its own press runs once on the empty fields, then is taken back whole: result and "В мои записи".
    const keep = doc.getElementById(ids.keep);
    const hidden = keep?.classList.contains("cc-hidden") ?? true;
    doc.getElementById(ids.submit)?.click();
    own.replaceChildren();
    keep?.classList.toggle("cc-hidden", hidden);
  }
  writeResult(area, {
    kind: "rows",
    rows: [
      {
        label: "Крепость: 0123456789",
        value: "0123456789.,- мл л гр кг м/с мм<sup>2</sup> °C %",
        size: "big",
      },
      { label: "Объем: 0123456789", value: "0123456789.,- мл л гр кг", size: "medium" },
    ],
  });
  const keep = doc.createElement("button");
  keep.className = "cc-button cc-calc-keep";
  keep.textContent = "В мои записи";
  area.append(keep);
  // The screens are hidden now, and a hidden element is not laid out.
  doc.body.append(area);
  area.getBoundingClientRect();
  area.remove();
}
