import type { KeyValueBackend } from "../store";

/** What the mirror needs of the phone's own preference store (the Preferences plugin's face). */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** Items the mirror gave back after the app had started, by item name (the prefix taken off). */
export type RestoredItems = ReadonlyMap<string, string>;

export interface MirroredStore {
  /** localStorage, with every write of an app key copied to the mirror once the mirror has been read. */
  readonly backend: KeyValueBackend;
  /** Settles once the mirror has been read or `waitMs` has passed, whichever is first; never rejects. */
  readonly ready: Promise<void>;
  /**
   * Hands over, once, what the mirror held for keys localStorage lacked at start, when its answer came
   * after `ready`. The listener writes them in beside what the app wrote meanwhile; until it has, the
   * mirror's copy of those keys is not written over.
   */
  onRestored(listener: (items: RestoredItems) => void): void;
}

const ignore = (): void => undefined;

/** What the mirror's reading and writing share. */
interface MirrorState {
  /** The mirror has been read: writes go straight on to it. */
  read: boolean;
  /** `ready` has settled: what the mirror gives back now is handed over, not written in. */
  started: boolean;
  /** Keys written before the mirror was read, each with whether localStorage held it before that write. */
  readonly written: Map<string, boolean>;
}

/** Copies localStorage's value of the key to the mirror, whenever the phone gets to it. */
function copyToMirror(local: KeyValueBackend, prefs: PreferenceStore, key: string): void {
  const value = local.getItem(key);
  if (value !== null) prefs.set({ key, value }).catch(ignore);
}

interface MirrorReading {
  /** Reads the mirror once (again after a failure) and settles what it held. */
  read(): Promise<void>;
  onRestored(listener: (items: RestoredItems) => void): void;
}

/** Reading the mirror: what localStorage lost comes back, and the mirror is brought up to date. */
function mirrorReading(
  local: KeyValueBackend,
  prefs: PreferenceStore,
  prefix: string,
  localKeys: readonly string[],
  state: MirrorState,
): MirrorReading {
  const { written } = state;
  let reading: Promise<void> | undefined;
  let late: Map<string, string> | undefined;
  let listener: ((items: RestoredItems) => void) | undefined;

  const handOver = (): void => {
    if (!late || !listener) return;
    const items = new Map([...late].map(([key, value]) => [key.slice(prefix.length), value]));
    late = undefined;
    try {
      listener(items);
    } catch {
      // No room for them here: the mirror keeps them for the next start.
    }
  };

  /** One step once every answer is in: restore what localStorage lost, then bring the mirror up to date. */
  const settle = (held: ReadonlyMap<string, string>): void => {
    const lost = new Map<string, string>();
    for (const [key, value] of held) {
      const hadAtStart = written.get(key) ?? local.getItem(key) !== null;
      if (!hadAtStart) lost.set(key, value);
    }
    state.read = true;
    if (state.started) {
      late = lost;
    } else {
      for (const [key, value] of lost) {
        try {
          local.setItem(key, value);
        } catch {
          // No room: the mirror keeps the value for the next start.
        }
      }
    }
    for (const key of new Set([...written.keys(), ...localKeys])) {
      if (!key.startsWith(prefix) || lost.has(key)) continue;
      if (written.has(key) || !held.has(key)) copyToMirror(local, prefs, key);
    }
    written.clear();
    handOver();
  };

  const read = (): Promise<void> =>
    (reading ??= (async () => {
      const { keys } = await prefs.keys();
      const held = new Map<string, string>();
      for (const key of keys.filter((k) => k.startsWith(prefix))) {
        const { value } = await prefs.get({ key });
        if (value !== null) held.set(key, value);
      }
      settle(held);
    })().catch(() => {
      // Unread, the mirror is not written; the next write asks it again.
      reading = undefined;
    }));

  return {
    read,
    onRestored(next) {
      listener = next;
      handOver();
    },
  };
}

/** Writing: localStorage first; the mirror at once once read, else the key is marked for the reading. */
function mirrorWriting(
  local: KeyValueBackend,
  prefs: PreferenceStore,
  prefix: string,
  state: MirrorState,
  readMirror: () => Promise<void>,
): KeyValueBackend {
  return {
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      const had = local.getItem(key) !== null;
      local.setItem(key, value);
      if (!key.startsWith(prefix)) return;
      if (state.read) {
        prefs.set({ key, value }).catch(ignore);
        return;
      }
      if (!state.written.has(key)) state.written.set(key, had);
      void readMirror();
    },
  };
}

/**
 * The system may clear the web view's localStorage, and with it the user's notebook, so every one of
 * the app's keys is mirrored into the phone's preference store. The local store stays synchronous:
 * localStorage holds the value the app reads and is written first (a refused write throws on to the
 * caller and mirrors nothing). The mirror is never written before it has been read: until then a
 * write only marks its key, and what the mirror holds is restored first, however late it answers.
 */
export function mirroredStore(
  local: KeyValueBackend,
  prefs: PreferenceStore,
  prefix: string,
  setTimer: (run: () => void, ms: number) => void,
  /** The keys localStorage holds at start; those the mirror lacks are copied to it. */
  localKeys: readonly string[] = [],
  waitMs = 1500,
): MirroredStore {
  const state: MirrorState = { read: false, started: false, written: new Map() };
  const reading = mirrorReading(local, prefs, prefix, localKeys, state);
  const ready = new Promise<void>((resolve) => {
    const start = (): void => {
      state.started = true;
      resolve();
    };
    setTimer(start, waitMs);
    void reading.read().finally(start);
  });
  return {
    ready,
    backend: mirrorWriting(local, prefs, prefix, state, reading.read),
    onRestored: (listener) => reading.onRestored(listener),
  };
}
