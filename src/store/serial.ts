/** What the app needs of the Web Locks API (`navigator.locks`): one exclusive lock by name. */
export interface WebLocks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/**
 * A mark per item that every window reads alike (IndexedDB's, say). A window's localStorage is a copy
 * that hears of another window's write a little later, even after that window has let the lock go.
 */
export interface WriteMarks {
  read(item: string): Promise<string | undefined>;
  write(item: string, mark: string): Promise<void>;
}

/** How a change went: its result, or what it threw (a full store, say). */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export interface SerialWrites {
  /**
   * Runs `change` while no other window runs one on the same item, once this window's copy of the item
   * holds the last window's write, then hands `done` its outcome. The change reads the stored text
   * afresh and writes what it makes of it.
   */
  run<T>(change: () => T, done?: (outcome: Outcome<T>) => void): void;
}

export interface SerialDeps {
  /** Absent in old web views and test documents: each change then runs at once. */
  readonly locks: WebLocks | undefined;
  readonly marks: WriteMarks | undefined;
  /** The item's text as this window's copy holds it now. */
  readonly text: () => string | undefined;
  /** Resolves after the page's queued tasks, the storage's news of other windows among them. */
  readonly nextTask: () => Promise<void>;
  readonly now: () => number;
}

/** The longest a change waits for news of another window's write: a mark of a text since lost, say. */
export const CATCH_UP_MS = 1000;

/** A text's length and FNV-1a hash: equal texts give equal marks, and a changed text another one. */
export function textMark(text: string | undefined): string {
  if (text === undefined) return "";
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${(hash >>> 0).toString(36)}`;
}

function attempt<T>(change: () => T): Outcome<T> {
  try {
    return { ok: true, value: change() };
  } catch (error) {
    return { ok: false, error };
  }
}

const quietly = <T>(promise: Promise<T>): Promise<T | undefined> => promise.catch(() => undefined);

/** Waits until this window's copy holds the text the last writer marked, or the wait's bound. */
async function catchUp(deps: SerialDeps, marks: WriteMarks, item: string): Promise<void> {
  const wanted = await quietly(marks.read(item));
  if (wanted === undefined) return;
  const until = deps.now() + CATCH_UP_MS;
  while (textMark(deps.text()) !== wanted && deps.now() < until) await deps.nextTask();
}

/**
 * Writes of one stored item, one at a time across every window of the app. Without Web Locks (an old
 * web view, a test's document) the change runs at once: a window runs one handler at a time, so its
 * own writes never interleave, and there is no other window's lock to wait for.
 */
export function serialWrites(deps: SerialDeps, item: string): SerialWrites {
  const { locks, marks } = deps;
  return {
    run<T>(change: () => T, done?: (outcome: Outcome<T>) => void): void {
      if (locks === undefined) {
        done?.(attempt(change));
        return;
      }
      let outcome: Outcome<T> | undefined;
      // The lock is let go before `done` runs: what it draws needs no lock.
      locks
        .request(item, async () => {
          if (marks) await catchUp(deps, marks, item);
          outcome = attempt(change);
          if (marks && outcome.ok) await quietly(marks.write(item, textMark(deps.text())));
        })
        .then(
          () => outcome && done?.(outcome),
          (error: unknown) => done?.({ ok: false, error }),
        );
    },
  };
}
