import { bazaEntries, createBazaScreens, readBaza } from "../baza";
import { CALCULATORS, type CalcDefinition } from "../calc";
import { createNoteScreens, createNoteStore } from "../notes";
import { byId, initialState, late, onTap } from "../screen";
import { addThemeChoice, createFontSizeSetting, restoreTheme, type ThemeDeps } from "../settings";
import { createBackupScreen } from "../backup";
import { createShareScreens } from "../share";
import { guardedItem, ZHURNAL_ITEM } from "../store";
import { addLateCalculators, calculatorBinder, twinDeps } from "./calculators";
import type { RunningApp, StartDeps } from "./deps";
import { wireJournal } from "./journal";
import { holderOf, MENU, MENU_BIND_ORDER } from "./menu";
import { createNavigation, type Navigation } from "./navigation";
import { restoreItems } from "./restore";

export type { RunningApp, StartDeps };

/** The banner first, then the cover and the splash screen, both gone after 2000 ms. */
function startCover({ doc, bridge, Banners, setTimer }: StartDeps): void {
  Banners.init();
  // The page framework steps (loading indicator, page wrapper) have nothing to do: the page is ours.
  setTimer(() => byId(doc, "cc-zagl").classList.add("cc-hidden"), 2000);
  bridge.splashScreen()?.show();
  setTimer(() => bridge.splashScreen()?.hide(), 2000);
}

/** The app's start, once the bridge is ready: the screens are made and every control is bound. */
export function onDeviceReady(deps: StartDeps): RunningApp {
  const { doc, bridge, Banners, Storage, setTimer } = deps;
  startCover(deps);

  const state = initialState();
  const fonts = createFontSizeSetting({ doc, state, store: Storage });
  fonts.restoreFontSize();
  const theme: ThemeDeps = { doc, store: Storage, event: state.event, statusBar: bridge.statusBar };
  restoreTheme(theme);

  const nav: Navigation = createNavigation({
    doc,
    state,
    zametkiPrepare: () => noteScreens.zametkiPrepare(),
    bazaPrepare: () => bazaScreens.bazaPrepare(),
    zhurnalPrepare: () => journal.prepare(),
    showBig: () => Banners.showBig(),
    exitApp: () => bridge.exitApp(),
    scrollToTop: deps.scrollToTop,
    holder: holderOf(MENU),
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
  // The journal's code comes behind the cover; the backup asks the same loader for it.
  const journalCode = late(deps.loadJournal);
  const runItem = guardedItem(Storage, ZHURNAL_ITEM);
  const journal = wireJournal({
    ...deps,
    state,
    nav,
    code: journalCode,
    item: runItem,
    markup,
    keepNote: (title, content) => noteScreens.keepNote(title, content),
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
      if (item?.then === "zhurnalPrepare") journal.prepare();
    });
  }
  for (const box of fonts.boxes()) onTap(box, state.event, fonts.chooseFontSize);
  noteScreens.bind();
  // The twins' buttons come with the exact calculators; a press before they arrive offers none.
  let offerTwin: ((def: CalcDefinition) => void) | undefined;
  const bindCalculator = calculatorBinder(
    deps,
    state,
    (title, content) => noteScreens.keepNote(title, content),
    (def) => offerTwin?.(def),
  );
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
    journal: { item: runItem, load: journalCode.get },
    sharing: deps.sharing,
    now: deps.now,
  }).bind();
  createShareScreens({
    doc,
    state,
    notes: noteScreens,
    noteStore: notes,
    baza: bazaScreens,
    sharing: deps.sharing,
  }).bind();

  // What the phone's own store gave back late; a font size written meanwhile is the start's default.
  bridge.onStoreRestored?.((items) => {
    restoreItems(items, Storage, notes, journal.restore);
    fonts.restoreFontSize();
    restoreTheme(theme);
    addThemeChoice(theme);
    if (state.page === "zametki") noteScreens.zametkiPrepare();
    if (state.page === "baza") bazaScreens.bazaPrepare();
  });

  // The sanitiser arrives and warms up while the cover is still up, so no list's first open pays for it.
  markup.use((m) => {
    const titles = [...notes.loadZametki(), ...bazaEntries(readBaza(Storage))].map((entry) => entry.title);
    m.warm(doc, titles);
    for (const area of doc.querySelectorAll("textarea")) m.watchLongWords(area);
  });
  // The theme choice comes after start-up too, long before the settings screen can be opened.
  markup.use(() => addThemeChoice(theme));
  // The exact, wash and still calculators arrive behind the cover.
  deps.loadExactCalculators().then(
    (arrived) => {
      addLateCalculators(doc, arrived.defs, bindCalculator);
      offerTwin = arrived.twins(twinDeps(doc, state, nav));
    },
    () => undefined,
  );
  deps.markReady();
  return { state, nav };
}
