import type { Banners } from "../ads";
import { createBackupScreen } from "../backup";
import { BAZA_ITEM, bazaEntries, createBazaScreens, readBaza } from "../baza";
import {
  bindCalculatorKeep,
  bindCalculatorKeys,
  CALCULATORS,
  calculatorFields,
  pressCalculator,
  type CalcDefinition,
} from "../calc";
import { createNoteScreens, createNoteStore, NOTES_ITEM } from "../notes";
import type { Bridge, SharingService } from "../platform";
import { byId, initialState, late, onTap, type AppState, type MarkupRender } from "../screen";
import { createFontSizeSetting } from "../settings";
import { createShareScreens } from "../share";
import { guardedItem, ZHURNAL_ITEM, type LocalStore } from "../store";
import { MENU, MENU_BIND_ORDER } from "./menu";
import { createNavigation, type Navigation } from "./navigation";
import { addCalculatorBoxes } from "./page";

export interface StartDeps {
  readonly doc: Document;
  readonly bridge: Bridge;
  readonly Banners: Banners;
  readonly Storage: LocalStore;
  readonly setTimer: (run: () => void, ms: number) => void;
  readonly fetchFn: typeof fetch;
  readonly recipeServerUrl: string;
  readonly scrollToTop: () => void;
  /** Scrolls a calculator's result area into view when a press leaves it below the fold. */
  readonly revealResult: (area: HTMLElement) => void;
  readonly sharing: SharingService;
  readonly now: () => Date;
  /** Brings the sanitiser's rendering, which the page loads after start-up. */
  readonly loadMarkup: () => Promise<MarkupRender> | MarkupRender;
  /** Brings the exact calculators with their tables, which the page loads after start-up. */
  readonly loadExactCalculators: () => Promise<readonly CalcDefinition[]>;
  /** Calls the listener when another window of the app changed the store. */
  readonly storeChanges: (listener: () => void) => void;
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
  const noteScreens = createNoteScreens({
    doc,
    state,
    notes,
    nav,
    markup,
    saveFile: (name, text) => deps.sharing.saveFile(name, text),
    now: deps.now,
    storeChanges: deps.storeChanges,
  });
  const bazaScreens = createBazaScreens({
    doc,
    state,
    store: Storage,
    nav,
    fetchFn: deps.fetchFn,
    url: deps.recipeServerUrl,
    setTimer,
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
  const bindCalculator = (def: CalcDefinition): void => {
    const submit = byId(doc, `cc-calc-${def.name}-submit`);
    onTap(submit, state.event, () => {
      pressCalculator(doc, def);
      deps.revealResult(byId(doc, `cc-calc-${def.name}-result`));
    });
    bindCalculatorKeys(calculatorFields(doc, def), () => submit.click());
    bindCalculatorKeep(doc, def, {
      event: state.event,
      menuName: MENU.find((m) => m.page === def.name)?.label ?? def.heading,
      now: deps.now,
      keepNote: (title, content) => noteScreens.keepNote(title, content),
    });
  };
  CALCULATORS.forEach(bindCalculator);
  for (const exit of doc.querySelectorAll(".cc-button-exit"))
    onTap(exit, state.event, () => bridge.exitApp());
  bridge.onBackButton(() => nav.goBack());
  for (const back of doc.querySelectorAll(".cc-button-back")) onTap(back, state.event, () => nav.goBack());
  bazaScreens.bind();
  createBackupScreen({
    doc,
    state,
    notes,
    journal: guardedItem(Storage, ZHURNAL_ITEM),
    sharing: deps.sharing,
    now: deps.now,
  }).bind();
  createShareScreens({ doc, state, notes: noteScreens, baza: bazaScreens, sharing: deps.sharing }).bind();

  // Items the phone's own store gave back late. Notes typed meanwhile stay in front of the older ones; a
  // recipe document fetched meanwhile is the newer one; a font size written meanwhile is the start's default.
  bridge.onStoreRestored?.((items) => {
    for (const [item, text] of items) {
      try {
        if (item === NOTES_ITEM) notes.restoreZametki(text);
        else if (item !== BAZA_ITEM || Storage.get(item) === undefined) Storage.set(item, text);
      } catch {
        // No room: the phone's store keeps its copy.
      }
    }
    fonts.restoreFontSize();
    if (state.page === "zametki") noteScreens.zametkiPrepare();
    if (state.page === "baza") bazaScreens.bazaPrepare();
  });

  // The sanitiser arrives and warms up while the cover is still up, so no list's first open pays for it.
  markup.use((m) => {
    const titles = [...notes.loadZametki(), ...bazaEntries(readBaza(Storage))].map((entry) => entry.title);
    m.warm(doc, titles);
    for (const area of doc.querySelectorAll("textarea")) m.watchLongWords(area);
  });
  // The exact calculators arrive behind the cover; their buttons take the size the written ones carry.
  deps.loadExactCalculators().then(
    (defs) => {
      addCalculatorBoxes(doc, defs);
      const size = byId(doc, "cc-calc-corr-submit").style.fontSize;
      for (const def of defs) {
        byId(doc, `cc-calc-${def.name}-submit`).style.fontSize = size;
        bindCalculator(def);
      }
    },
    () => undefined,
  );
  deps.markReady();
  return { state, nav };
}
