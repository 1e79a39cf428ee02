/** The platform's key-value storage, as localStorage offers it. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The app's local store: text values under item names, each key prefixed. */
export interface LocalStore {
  /** Writes the whole value; a refused write (quota) throws and leaves the old value in place. */
  set(item: string, value: string): void;
  /** The stored text, or undefined when none is stored or it is the empty text. */
  get(item: string): string | undefined;
}

/** The prefix of every key the app writes; the phone shell's mirror copies exactly these keys. */
export const STORE_PREFIX = "ru_morvane_kestrix_";

/** Makes the store over a backend; the backend holds the only copy of every value. */
export function StorageCreate(backend: KeyValueBackend): LocalStore {
  const settings = { prefix: STORE_PREFIX } as const;
  return {
    set(item, value) {
      backend.setItem(settings.prefix + item, value);
    },
    get(item) {
      const value = backend.getItem(settings.prefix + item);
      return value === null || value === "" ? undefined : value;
    },
  };
}

/** An in-memory backend for tests and for a web view without storage. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
  };
}
