import type { KeyValueBackend } from "../store";

/** What the mirror needs of the phone's own preference store (the Preferences plugin's face). */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

const ignore = (): void => undefined;

/**
 * The system may clear the web view's localStorage, and with it the user's notebook. Every write of
 * one of the app's keys also goes to the phone's preference store. The local store stays synchronous:
 * localStorage is written first and holds the value the app reads; the mirror write goes out after it
 * succeeded (a refused local write throws on to the caller and mirrors nothing).
 */
export function mirroredBackend(
  local: KeyValueBackend,
  prefs: PreferenceStore,
  prefix: string,
): KeyValueBackend {
  return {
    getItem: (key) => local.getItem(key),
    setItem(key, value) {
      local.setItem(key, value);
      if (key.startsWith(prefix)) prefs.set({ key, value }).catch(ignore);
    },
  };
}

/**
 * At start, before the app reads anything: every one of the app's keys that localStorage lost is
 * copied back from the mirror. A key localStorage still has (the empty text included) is left alone;
 * one of `localKeys` the mirror lacks (its first write failed, or it predates the mirror) goes to it.
 * Never rejects; past `waitMs` the app starts anyway and a late answer writes nothing.
 */
export function restoreLost(
  local: KeyValueBackend,
  prefs: PreferenceStore,
  prefix: string,
  setTimer: (run: () => void, ms: number) => void,
  localKeys: readonly string[] = [],
  waitMs = 1500,
): Promise<void> {
  let late = false;
  const restore = async (): Promise<void> => {
    const { keys } = await prefs.keys();
    for (const key of keys) {
      if (!key.startsWith(prefix) || local.getItem(key) !== null) continue;
      const { value } = await prefs.get({ key });
      if (late || value === null) continue;
      try {
        local.setItem(key, value);
      } catch {
        // No room: the mirror keeps the value for the next start.
      }
    }
    for (const key of localKeys) {
      const value = local.getItem(key);
      if (key.startsWith(prefix) && !keys.includes(key) && value !== null)
        prefs.set({ key, value }).catch(ignore);
    }
  };
  return new Promise((resolve) => {
    setTimer(() => {
      late = true;
      resolve();
    }, waitMs);
    restore().catch(ignore).finally(resolve);
  });
}
