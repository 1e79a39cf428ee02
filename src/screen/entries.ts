export const EMPTY_LIST_TEXT = "Пока здесь нет записей";

export interface EntryItem {
  readonly pid: string;
  /** Outside markup, shown formatted. */
  readonly title: string;
}

/** Replaces a list area by its one centred line for an empty list. */
export function showEmptyList(list: HTMLElement): void {
  const empty = list.ownerDocument.createElement("p");
  empty.className = "cc-list-empty";
  empty.textContent = EMPTY_LIST_TEXT;
  list.replaceChildren(empty);
}

/** Binds a list area's entries after a render: one listener for all of them, replaced at each binding. */
export function createEntryBinder(): (
  list: HTMLElement,
  entryClass: string,
  event: string,
  open: (pid: string) => void,
) => void {
  const bound = new WeakMap<Element, { event: string; handler: EventListener }>();
  return (list, entryClass, event, open) => {
    const old = bound.get(list);
    if (old) list.removeEventListener(old.event, old.handler);
    const handler: EventListener = (e) => {
      const entry = e.target instanceof Element ? e.target.closest(`.${entryClass}`) : null;
      if (!entry || !list.contains(entry)) return;
      e.stopImmediatePropagation();
      e.preventDefault();
      open(entry.getAttribute("data-pid") ?? "");
    };
    bound.set(list, { event, handler });
    list.addEventListener(event, handler);
  };
}
