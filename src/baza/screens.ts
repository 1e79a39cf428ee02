import type { Navigation } from "../app/navigation";
import type { AppState } from "../app/state";
import { byId, onTap } from "../app/tap";
import { setMarkup, setMarkupList, type MarkupTarget } from "../markup/sanitize";
import type { LocalStore } from "../store/storage";
import { bazaEntries, findBazaEntry, readBaza, updateBaza } from "./logic";

export const FALLBACK_DATE = "25 мая 2016г.";
export const EMPTY_LIST_TEXT = "Пока здесь нет записей";

export interface BazaScreensDeps {
  readonly doc: Document;
  readonly state: AppState;
  readonly store: LocalStore;
  readonly nav: Pick<Navigation, "showScreen">;
  readonly fetchFn: typeof fetch;
  readonly url: string;
}

export interface BazaScreens {
  bazaPrepare(): void;
  checkBazaUpdate(): Promise<void>;
  bind(): void;
}

export function createBazaScreens(deps: BazaScreensDeps): BazaScreens {
  const { doc, state, store, nav } = deps;
  const entryHandlers = new WeakMap<Element, EventListener>();

  function reinitBazaButtons(): void {
    for (const entry of doc.querySelectorAll(".cc-baza-zametka")) {
      const old = entryHandlers.get(entry);
      if (old) entry.removeEventListener(state.event, old);
      const handler: EventListener = (e) => {
        e.stopImmediatePropagation();
        e.preventDefault();
        openEntry(entry.getAttribute("data-pid") ?? "");
      };
      entryHandlers.set(entry, handler);
      entry.addEventListener(state.event, handler);
    }
  }

  function bazaPrepare(): void {
    const date = doc.querySelector(".cc-baza-update-date");
    const list = byId(doc, "cc-baza-list");
    const baza = readBaza(store);
    if (!baza) {
      if (date) date.textContent = FALLBACK_DATE;
      const empty = doc.createElement("p");
      empty.className = "cc-list-empty";
      empty.textContent = EMPTY_LIST_TEXT;
      list.replaceChildren(empty);
      return;
    }
    if (date) setMarkup(date, typeof baza.data === "string" ? baza.data : String(baza.data));
    const titles: MarkupTarget[] = bazaEntries(baza).map(({ pid, title }) => {
      const entry = doc.createElement("button");
      entry.type = "button";
      entry.className = "cc-button cc-button-green cc-baza-zametka";
      entry.setAttribute("data-pid", pid);
      entry.style.fontSize = state.fontsize;
      return { element: entry, markup: title };
    });
    setMarkupList(titles);
    list.replaceChildren(...titles.map((t) => t.element));
    reinitBazaButtons();
  }

  function openEntry(pid: string): void {
    const baza = readBaza(store);
    const found = baza ? findBazaEntry(baza, pid) : { title: "", content: "" };
    const heading = doc.createElement("h2");
    const body = doc.createElement("div");
    body.className = "cc-text-small";
    setMarkup(heading, found.title);
    setMarkup(body, found.content);
    byId(doc, "cc-baza-content").replaceChildren(heading, doc.createElement("hr"), body);
    nav.showScreen("baza-one");
  }

  function checkBazaUpdate(): Promise<void> {
    return updateBaza({ fetchFn: deps.fetchFn, url: deps.url, store, rerender: bazaPrepare });
  }

  function bind(): void {
    onTap(byId(doc, "cc-button-baza-update"), state.event, () => {
      void checkBazaUpdate();
    });
  }

  return { bazaPrepare, checkBazaUpdate, bind };
}
