/**
 * Lays hidden screens out once where nobody sees them, so that their first open finds the fonts, the
 * hyphenation rules and the styles of their parts ready: about 2 ms of the first open otherwise. Only
 * from the menu, whose screens' container is hidden: the container goes out of the flow and out of sight,
 * and everything is hidden again within this one task, so nothing on the screen moves or shows.
 */
export function layOutUnseen(doc: Document, boxes: readonly HTMLElement[]): void {
  const container = doc.querySelector<HTMLElement>(".cc-calcs");
  if (!container?.classList.contains("cc-hidden")) return;
  const style = container.getAttribute("style");
  container.style.cssText = "position:absolute;left:0;top:0;width:100%;visibility:hidden;pointer-events:none";
  const shown = boxes.filter((box) => box.classList.contains("cc-hidden"));
  container.classList.remove("cc-hidden");
  for (const box of shown) box.classList.remove("cc-hidden");
  container.getBoundingClientRect();
  for (const box of shown) box.classList.add("cc-hidden");
  container.classList.add("cc-hidden");
  if (style === null) container.removeAttribute("style");
  else container.setAttribute("style", style);
}
