import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { BannersCreate } from "../../src/ads";
import { LATE_CALCULATORS } from "../../src/alcohol";
import { buildPage, onDeviceReady, type RunningApp } from "../../src/app";
import * as screens from "../../src/app/screens";
import { render } from "../../src/markup";
import type { AdService, Bridge, SharingService, SplashService } from "../../src/platform";
import type { MarkupRender } from "../../src/screen";
import { memoryBackend, StorageCreate, type KeyValueBackend, type WebLocks } from "../../src/store";
import * as zhurnal from "../../src/zhurnal";

/** A phone bridge that records every request the app makes of it. */
export function fakeBridge(options: { splash?: boolean; ads?: boolean } = {}) {
  const asked: string[] = [];
  let back: (() => void) | undefined;
  const splash: SplashService = {
    show: () => asked.push("splash.show"),
    hide: () => asked.push("splash.hide"),
  };
  const ads: AdService = {
    showBanner: (unitId) => asked.push(`banner ${unitId}`),
    prepareInterstitial: (unitId) => asked.push(`prepare ${unitId}`),
    showInterstitial: () => asked.push("show"),
  };
  const bridge: Bridge = {
    onDeviceReady: (listener) => listener(),
    onBackButton: (listener) => {
      back = listener;
    },
    exitApp: () => asked.push("exit"),
    splashScreen: () => (options.splash === false ? undefined : splash),
    adService: () => (options.ads === false ? undefined : ads),
  };
  return { bridge, asked, pressBack: () => back?.() };
}

/** Loads the app's page into the test document and starts it with fakes. */
export function startApp(
  options: {
    splash?: boolean;
    ads?: boolean;
    initial?: Record<string, string>;
    fetchFn?: typeof fetch;
    /** While it says true, every write is refused as a full browser store refuses it. */
    full?: () => boolean;
    /** Another bridge in place of the recording one; it must be ready at once. */
    bridge?: Bridge;
    sharing?: SharingService;
    /** The store's backend made over the test's own (a phone's mirror over it, say). */
    over?: (backend: KeyValueBackend) => KeyValueBackend;
    /** The Web Locks API the writes take turns by; none by default, so they run at once. */
    locks?: WebLocks;
    /** How a redraw waits for the next frame; at once by default. */
    frame?: (run: () => void) => void;
    /** How the sanitiser's rendering arrives; by default it is there at once. */
    loadMarkup?: () => Promise<MarkupRender> | MarkupRender;
    /** How the run journal's code arrives; by default it is there at once. */
    loadJournal?: () => Promise<typeof zhurnal>;
  } = {},
) {
  const html = readFileSync(resolve(process.cwd(), "index.html"), "utf8");
  document.documentElement.innerHTML = html.replace(/^<!doctype html>/i, "");
  buildPage(document);
  const recording = fakeBridge(options);
  const fake = options.bridge ? { ...recording, bridge: options.bridge } : recording;
  const timers: { run: () => void; ms: number }[] = [];
  const memory = memoryBackend(options.initial);
  const backend = {
    ...memory,
    setItem(key: string, value: string) {
      if (options.full?.()) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      memory.setItem(key, value);
    },
  };
  const storeBackend = options.over ? options.over(backend) : backend;
  const scrolls = { count: 0 };
  const revealed: string[] = [];
  const marks: string[] = [];
  const storeListeners: (() => void)[] = [];
  /** Another window's write: the stored texts change, then the app hears of it. */
  const writeElsewhere = (key: string, value: string): void => {
    memory.setItem(key, value);
    for (const listener of storeListeners) listener();
  };
  let app: RunningApp | undefined;
  fake.bridge.onDeviceReady(() => {
    app = onDeviceReady({
      doc: document,
      bridge: fake.bridge,
      Banners: BannersCreate(() => fake.bridge.adService()),
      Storage: StorageCreate(storeBackend),
      setTimer: (run, ms) => timers.push({ run, ms }),
      fetchFn: options.fetchFn ?? (() => Promise.reject(new Error("offline"))),
      recipeServerUrl: "/cc/server/get.php",
      scrollToTop: () => {
        scrolls.count++;
      },
      revealResult: (area) => {
        revealed.push(area.id);
      },
      sharing: options.sharing ?? {
        shareText: () => Promise.resolve("failed"),
        saveFile: () => Promise.resolve("downloaded"),
      },
      now: () => new Date(2026, 11, 23, 10, 30),
      loadMarkup: options.loadMarkup ?? (() => render),
      loadScreens: () => screens,
      loadExactCalculators: () => Promise.resolve(LATE_CALCULATORS),
      loadJournal: options.loadJournal ?? (() => zhurnal),
      storeChanges: (listener) => storeListeners.push(listener),
      locks: options.locks,
      frame: options.frame,
      markReady: () => {
        marks.push("ready");
      },
    });
  });
  if (!app) throw new Error("not started");
  return { ...fake, app, timers, backend, scrolls, revealed, marks, writeElsewhere };
}

export function tap(id: string): void {
  const el = document.getElementById(id) ?? document.querySelector(id);
  if (!(el instanceof HTMLElement)) throw new Error(`no ${id}`);
  el.click();
}

/** Types into a search field as a keystroke does: the value, then the input event. */
export function typeSearch(id: string, text: string): void {
  const field = document.getElementById(id);
  if (!(field instanceof HTMLInputElement)) throw new Error(`no ${id}`);
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** What a person sees of a list: the entries neither hidden themselves nor in a hidden block. */
export function seenEntries(selector: string): string[] {
  return Array.from(document.querySelectorAll(selector))
    .filter((e) => !e.closest(".cc-hidden"))
    .map((e) => e.textContent ?? "");
}

export function visibleBoxes(): string[] {
  const shown = (el: Element): boolean => !el.classList.contains("cc-hidden");
  const container = document.querySelector(".cc-calcs");
  const menu = document.querySelector(".cc-main");
  const boxes = Array.from(document.querySelectorAll(".cc-calc")).filter(shown);
  return [
    ...(menu && shown(menu) ? ["main"] : []),
    ...(container && shown(container) ? boxes.map((b) => b.id) : []),
  ];
}
