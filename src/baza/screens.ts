import type { AppState, Navigation } from "../screen/state";
import { byId, onTap } from "../screen/tap";
import { setMarkup } from "../markup/sanitize";
import { createEntryBinder, renderEntries, renderReading, showEmptyList } from "../screen/entries";
import type { LocalStore } from "../store/storage";
import { bazaEntries, createBazaUpdater, findBazaEntry, readBaza } from "./logic";

export const FALLBACK_DATE = "25 мая 2016г.";

export interface BazaScreensDeps {
  readonly doc: Document;
  readonly state: AppState;
  readonly store: LocalStore;
  readonly nav: Pick<Navigation, "showScreen">;
  readonly fetchFn: typeof fetch;
  readonly url: string;
  readonly setTimer: (run: () => void, ms: number) => void;
}

export interface BazaScreens {
  bazaPrepare(): void;
  checkBazaUpdate(): Promise<void>;
  bind(): void;
}

export function createBazaScreens(deps: BazaScreensDeps): BazaScreens {
  const { doc, state, store, nav } = deps;
  const bindEntries = createEntryBinder();

  function reinitBazaButtons(): void {
    bindEntries(doc.querySelectorAll(".cc-baza-zametka"), state.event, openEntry);
  }

  function bazaPrepare(): void {
    const date = doc.querySelector(".cc-baza-update-date");
    const list = byId(doc, "cc-baza-list");
    const baza = readBaza(store);
    if (!baza) {
      if (date) date.textContent = FALLBACK_DATE;
      showEmptyList(list);
      return;
    }
    if (date) setMarkup(date, String(baza.data));
    renderEntries(list, bazaEntries(baza), "cc-baza-zametka", state.fontsize);
    reinitBazaButtons();
  }

  function openEntry(pid: string): void {
    const found = findBazaEntry(readBaza(store), pid);
    renderReading(byId(doc, "cc-baza-content"), found.title, found.content);
    byId(doc, "cc-calc-baza-one-box").setAttribute("data-pid", pid);
    nav.showScreen("baza-one");
  }

  const checkBazaUpdate = createBazaUpdater({
    fetchFn: deps.fetchFn,
    url: deps.url,
    store,
    rerender: () => bazaPrepare(),
    setTimer: deps.setTimer,
  });

  function bind(): void {
    onTap(byId(doc, "cc-button-baza-update"), state.event, () => {
      void checkBazaUpdate();
    });
  }

  return { bazaPrepare, checkBazaUpdate, bind };
}
