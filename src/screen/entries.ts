import { setMarkupList } from "../markup/sanitize";

export const EMPTY_LIST_TEXT = "Пока здесь нет записей";

export interface EntryItem {
  readonly pid: string;
  /** Outside markup, shown formatted. */
  readonly title: string;
}

/** Fills a list area with one green button per entry, in the current font size. */
export function renderEntries(
  list: HTMLElement,
  items: readonly EntryItem[],
  className: string,
  fontsize: string,
): void {
  const doc = list.ownerDocument;
  const titles = items.map(({ pid, title }) => {
    const entry = doc.createElement("button");
    entry.type = "button";
    entry.className = `cc-button cc-button-green ${className}`;
    entry.setAttribute("data-pid", pid);
    entry.style.fontSize = fontsize;
    return { element: entry, markup: title };
  });
  setMarkupList(titles);
  list.replaceChildren(...titles.map((t) => t.element));
}

/** Replaces a list area by its one centred line for an empty list. */
export function showEmptyList(list: HTMLElement): void {
  const empty = list.ownerDocument.createElement("p");
  empty.className = "cc-list-empty";
  empty.textContent = EMPTY_LIST_TEXT;
  list.replaceChildren(empty);
}

/** Fills a reading area: the title as a centred heading, a rule, the content in small text. */
export function renderReading(area: HTMLElement, title: string, content: string): void {
  const doc = area.ownerDocument;
  const heading = doc.createElement("h2");
  const body = doc.createElement("div");
  body.className = "cc-text-small";
  setMarkupList([
    { element: heading, markup: title },
    { element: body, markup: content },
  ]);
  area.replaceChildren(heading, doc.createElement("hr"), body);
}

/** Gives every entry exactly one handler of the event: an earlier one is removed first. */
export function createEntryBinder(): (
  entries: Iterable<Element>,
  event: string,
  open: (pid: string) => void,
) => void {
  const bound = new WeakMap<Element, { event: string; handler: EventListener }>();
  return (entries, event, open) => {
    for (const entry of entries) {
      const old = bound.get(entry);
      if (old) entry.removeEventListener(old.event, old.handler);
      const handler: EventListener = (e) => {
        e.stopImmediatePropagation();
        e.preventDefault();
        open(entry.getAttribute("data-pid") ?? "");
      };
      bound.set(entry, { event, handler });
      entry.addEventListener(event, handler);
    }
  };
}
