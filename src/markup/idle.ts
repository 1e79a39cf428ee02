import type { Idle } from "./search";

/** What idle time is asked of: a page's window. */
export interface IdleWindow {
  /** Missing in some browsers (Safari among them). */
  readonly requestIdleCallback?: (run: IdleRequestCallback) => number;
  requestAnimationFrame(run: FrameRequestCallback): number;
  setTimeout(run: () => void, ms: number): number;
  readonly performance: { now(): number };
}

/** Time given to one turn of the stand-in, well under a frame. */
export const FALLBACK_SLICE_MS = 8;

/**
 * The browser's idle time; where it offers none, the time right after the next frame is drawn, a
 * short turn at a time, so that the work never holds a frame back.
 */
export function idleOf(win: IdleWindow): Idle {
  const ask = win.requestIdleCallback?.bind(win);
  if (ask) return (run) => void ask((deadline) => run(() => deadline.timeRemaining()));
  return (run) =>
    void win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        const end = win.performance.now() + FALLBACK_SLICE_MS;
        run(() => end - win.performance.now());
      }, 0),
    );
}
