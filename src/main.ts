import "../res/style.css";
import { BannersCreate } from "./ads/banners";
import { bindDialogs, buildPage } from "./app/page";
import { onDeviceReady } from "./app/start";
import { RECIPE_SERVER_URL } from "./baza/config";
import { registerOfflineWorker } from "./offline/register";
import { pickBridge, type Bridge } from "./platform";
import { memoryBackend, StorageCreate, type KeyValueBackend } from "./store/storage";

function platformStorage(): KeyValueBackend {
  try {
    return window.localStorage;
  } catch {
    // Storage switched off in the browser: the app still works for this run.
    return memoryBackend();
  }
}

let bridge: Bridge | undefined;
const Storage = StorageCreate(platformStorage());
const Banners = BannersCreate(() => bridge?.adService());

// The phone shell's build has no worker: its files are on the phone already.
if (import.meta.env.MODE !== "shell" && "serviceWorker" in navigator) {
  void registerOfflineWorker({
    container: navigator.serviceWorker,
    reload: () => window.location.reload(),
    now: () => performance.now(),
  });
}

buildPage(document);
bindDialogs(document);
void pickBridge(window).then((picked) => {
  bridge = picked;
  picked.onDeviceReady(() =>
    onDeviceReady({
      doc: document,
      bridge: picked,
      Banners,
      Storage,
      setTimer: (run, ms) => window.setTimeout(run, ms),
      fetchFn: (input, init) => window.fetch(input, init),
      recipeServerUrl: RECIPE_SERVER_URL,
      scrollToTop: () => window.scrollTo(0, 0),
    }),
  );
});
