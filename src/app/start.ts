import type { Banners } from "../ads/banners";
import { bazaEntries, readBaza } from "../baza/logic";
import { createBazaScreens } from "../baza/screens";
import { CALCULATORS } from "../calc/definitions";
import { pressCalculator } from "../calc/frame";
import { createNoteScreens } from "../notes/screens";
import { createNoteStore } from "../notes/store";
import type { Bridge } from "../platform/definitions";
import { createFontSizeSetting } from "../settings/fontsize";
import type { LocalStore } from "../store/storage";
import { MENU, MENU_BIND_ORDER } from "./menu";
import { createNavigation, type Navigation } from "./navigation";
import { late } from "../screen/late";
import type { MarkupRender } from "../screen/markup";
import { initialState, type AppState } from "../screen/state";
import { byId, onTap } from "../screen/tap";

export interface StartDeps {
  readonly doc: Document;
  readonly bridge: Bridge;
  readonly Banners: Banners;
  readonly Storage: LocalStore;
  readonly setTimer: (run: () => void, ms: number) => void;
  readonly fetchFn: typeof fetch;
  readonly recipeServerUrl: string;
  readonly scrollToTop: () => void;
  /** Brings the sanitiser's rendering, which the page loads after start-up. */
  readonly loadMarkup: () => Promise<MarkupRender> | MarkupRender;
  /** Marks the end of start-up for measurement. */
  readonly markReady: () => void;
}

export interface RunningApp {
  readonly state: AppState;
  readonly nav: Navigation;
}

/** The app's start, once the bridge is ready. */
export function onDeviceReady(deps: StartDeps): RunningApp {
  const { doc, bridge, Banners, Storage, setTimer } = deps;

  Banners.init();
  // The page framework steps (loading indicator, page wrapper) have nothing to do: the page is ours.
  setTimer(() => byId(doc, "cc-zagl").classList.add("cc-hidden"), 2000);
  bridge.splashScreen()?.show();
  setTimer(() => bridge.splashScreen()?.hide(), 2000);

  const state = initialState();
  const fonts = createFontSizeSetting({ doc, state, store: Storage });
  fonts.restoreFontSize();

  const nav: Navigation = createNavigation({
    doc,
    state,
    zametkiPrepare: () => noteScreens.zametkiPrepare(),
    bazaPrepare: () => bazaScreens.bazaPrepare(),
    showBig: () => Banners.showBig(),
    exitApp: () => bridge.exitApp(),
    scrollToTop: deps.scrollToTop,
  });
  const markup = late(deps.loadMarkup);
  const notes = createNoteStore(Storage);
  const noteScreens = createNoteScreens({ doc, state, notes, nav, markup });
  const bazaScreens = createBazaScreens({
    doc,
    state,
    store: Storage,
    nav,
    fetchFn: deps.fetchFn,
    url: deps.recipeServerUrl,
    markup,
  });

  for (const page of MENU_BIND_ORDER) {
    const item = MENU.find((m) => m.page === page);
    onTap(byId(doc, `cc-button-${page}`), state.event, () => {
      nav.showScreen(page);
      if (item?.then === "zametkiPrepare") noteScreens.zametkiPrepare();
      if (item?.then === "bazaPrepare") bazaScreens.bazaPrepare();
    });
  }
  for (const box of fonts.boxes()) onTap(box, state.event, fonts.chooseFontSize);
  noteScreens.bind();
  for (const def of CALCULATORS) {
    onTap(byId(doc, `cc-calc-${def.name}-submit`), state.event, () => pressCalculator(doc, def));
  }
  for (const exit of doc.querySelectorAll(".cc-button-exit"))
    onTap(exit, state.event, () => bridge.exitApp());
  bridge.onBackButton(() => nav.goBack());
  for (const back of doc.querySelectorAll(".cc-button-back")) onTap(back, state.event, () => nav.goBack());
  bazaScreens.bind();

  // The sanitiser arrives and warms up while the cover is still up, so no list's first open pays for it.
  markup.use((m) => {
    const titles = [...notes.loadZametki(), ...bazaEntries(readBaza(Storage))].map((entry) => entry.title);
    m.warm(doc, titles);
  });
  deps.markReady();
  return { state, nav };
}
