import type { Bridge } from "./definitions";

const MARK = "cc-back-guard";

interface GuardState {
  readonly [MARK]: true;
}

function isGuard(state: unknown): state is GuardState {
  return typeof state === "object" && state !== null && MARK in state;
}

/**
 * The bridge in a plain browser or an installed web app: ready at once, the browser's Back is the
 * hardware Back, and closing leaves the page. No splash screen and no ads here.
 */
export function createWebBridge(win: Window): Bridge {
  const history = win.history;
  // One history entry of our own sits on top so that the browser's Back reaches the app.
  // Chromium skips entries added without a user activation, so it is (re)added from inside a tap.
  let guarded = isGuard(history.state);
  let leaving = false;
  let backListener: (() => void) | undefined;

  const arm = (): void => {
    if (guarded || leaving) return;
    history.pushState({ [MARK]: true } satisfies GuardState, "");
    guarded = true;
  };
  win.addEventListener("pointerdown", arm, true);
  win.addEventListener("keydown", arm, true);

  win.addEventListener("popstate", (e) => {
    if (leaving || isGuard(e.state)) return;
    guarded = false;
    backListener?.();
  });

  return {
    onDeviceReady(listener) {
      queueMicrotask(listener);
    },
    onBackButton(listener) {
      backListener = listener;
    },
    exitApp() {
      if (leaving) return;
      leaving = true;
      // Past our own entry and the page's own; an installed web app closes its window instead.
      history.go(guarded ? -2 : -1);
      win.close();
      // Still here (nothing to go back to and the window is not ours to close): stay usable.
      win.setTimeout(() => {
        leaving = false;
      }, 1000);
    },
    splashScreen: () => undefined,
    adService: () => undefined,
  };
}
