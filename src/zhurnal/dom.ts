// The journal loads after start-up and imports nothing from it at run time: the screen kit's two helpers.

/** Finds an element of the journal's own markup; a missing one is a build fault, not a user error. */
export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`missing #${id}`);
  return el as T;
}

/** Binds a tap handler that keeps the event to itself. */
export function onTap(el: Element, event: string, handler: () => void): void {
  el.addEventListener(event, (e) => {
    e.stopImmediatePropagation();
    e.preventDefault();
    handler();
  });
}
