import "../res/style.css";
import { BannersCreate } from "./ads/banners";
import { bindDialogs, buildPage } from "./app/page";
import { onDeviceReady } from "./app/start";
import { RECIPE_SERVER_URL } from "./baza/config";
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

/** Resolves once the first frame is painted, or after half a second where no frame comes (hidden page). */
function afterFirstPaint(): Promise<void> {
  return new Promise((done) => {
    window.requestAnimationFrame(() => window.setTimeout(done, 0));
    window.setTimeout(done, 500);
  });
}

let bridge: Bridge | undefined;
const Storage = StorageCreate(platformStorage());
const Banners = BannersCreate(() => bridge?.adService());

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
      // After the handler: a scroll reads layout, and read first it would lay out the old screen too.
      scrollToTop: () => queueMicrotask(() => window.scrollTo(0, 0)),
      // After the first paint, so that the cover shows at once; the sanitiser arrives and warms up behind it.
      loadMarkup: () =>
        afterFirstPaint()
          .then(() => import("./markup/render"))
          .then((m) => m.render),
      markReady: () => performance.mark("cc-ready"),
    }),
  );
});
