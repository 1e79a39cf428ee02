import { watch } from "node:fs";
import { basename, dirname } from "node:path";

/** Starts a one-shot timer and gives back its cancel. */
export type Schedule = (run: () => void, ms: number) => () => void;

/** Watches a folder; the listener gets the name of the entry that changed, or null when unknown. */
export type WatchDir = (
  dir: string,
  onEvent: (name: string | null) => void,
  onError: (error: Error) => void,
) => { close(): void };

export const realSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export const realWatchDir: WatchDir = (dir, onEvent, onError) => {
  const watcher = watch(dir, { persistent: false }, (_event, name) => onEvent(name));
  watcher.on("error", onError);
  return watcher;
};

export interface WatchDeps {
  watchDir: WatchDir;
  schedule: Schedule;
  delayMs: number;
}

export const realWatchDeps: WatchDeps = { watchDir: realWatchDir, schedule: realSchedule, delayMs: 100 };

/**
 * Calls `onChange` once things settle after the file changes. The folder is watched rather than the
 * file, because editors that save by writing a new file and renaming it over the old one would leave
 * a watch on the old file deaf. Returns the stop function.
 */
export function watchFile(
  file: string,
  onChange: () => void,
  onError: (error: Error) => void,
  deps: WatchDeps = realWatchDeps,
): () => void {
  const name = basename(file);
  let cancel: (() => void) | undefined;
  const watcher = deps.watchDir(
    dirname(file),
    (changed) => {
      if (changed !== null && changed !== name) return;
      cancel?.();
      cancel = deps.schedule(() => {
        cancel = undefined;
        onChange();
      }, deps.delayMs);
    },
    onError,
  );
  return () => {
    cancel?.();
    watcher.close();
  };
}

/**
 * Runs `load` for each trigger, one run at a time: triggers that come during a run fold into one
 * more run after it, so the last state of the file is always the one that ends up loaded. `load`
 * reports its own failures and does not reject.
 */
export function serialRunner(load: () => Promise<void>): { trigger(): void; idle(): Promise<void> } {
  let running: Promise<void> | undefined;
  let again = false;
  const run = async (): Promise<void> => {
    try {
      do {
        again = false;
        await load();
      } while (again);
    } finally {
      running = undefined;
    }
  };
  return {
    trigger() {
      if (running) again = true;
      else running = run();
    },
    idle: () => running ?? Promise.resolve(),
  };
}
