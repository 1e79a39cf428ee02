/*
 * Follows stored items between an in-memory local store and a mocked preference store joined by
 * `mirroredStore`. What differs between cases is when the mirror answers: `readMirror` lets it
 * answer before the wait ends, while other cases hold or fail a call and fire the timer by hand.
 * Copies to the mirror are not awaited by the writer, so a case flushes before it inspects them.
 * `StorageCreate` and the handed-over items use bare item names, whereas both stores hold prefixed
 * keys.
 */
import { describe, expect, it } from "vitest";
import { memoryBackend, StorageCreate, STORE_PREFIX, type KeyValueBackend } from "../store";
import { flush, mockPlugins } from "../../tests/support/plugins";
import { mirroredStore, type RestoredItems } from "./native-store";

const KEY = `${STORE_PREFIX}zametki`;
const FONT = `${STORE_PREFIX}fontsize`;
const NOTES = '[{"id":0,"title":"Сахарная","content":"6 кг"}]';

/** A start-up timer the test fires itself: `fire` is the wait running out. */
function startTimer() {
  // The delay is ignored, so no real time passes. `splice(0)` empties the list before running it,
  // so firing twice runs each callback once.
  const runs: (() => void)[] = [];
  return {
    setTimer: (run: () => void) => void runs.push(run),
    fire: () => runs.splice(0).forEach((run) => run()),
  };
}

/** The mirror over `local`, read at once (its answers are in before the wait runs out). */
async function readMirror(
  plugins: ReturnType<typeof mockPlugins>,
  local: KeyValueBackend = memoryBackend(),
  localKeys: string[] = [],
) {
  // This timer is never fired: `ready` settles through the finished reading. The app does not
  // count as started while the answers are settled, so lost keys are written straight into
  // `local`.
  const timer = startTimer();
  const store = mirroredStore(local, plugins.prefs, STORE_PREFIX, timer.setTimer, localKeys);
  await store.ready;
  await flush();
  return store;
}

describe("notes mirrored into the phone's preferences", () => {
  it("every write of an app key goes to localStorage and to the mirror; other keys stay local", async () => {
    const plugins = mockPlugins();
    const local = memoryBackend();
    const { backend } = await readMirror(plugins, local);
    // Drops the calls made by the reading, so that only writes are counted below.
    plugins.calls.length = 0;
    StorageCreate(backend).set("zametki", NOTES);
    StorageCreate(backend).set("zametki", "");
    backend.setItem("someone-else", "x");
    await flush();
    expect(local.entries.get(KEY)).toBe("");
    expect(plugins.stored).toEqual(new Map([[KEY, ""]]));
    // Two writes of one key give two calls; nothing is merged. The unprefixed key appears only in
    // `local`.
    expect(plugins.calls).toEqual([`Preferences.set ${KEY}`, `Preferences.set ${KEY}`]);
  });

  it("a write localStorage refuses throws to the caller and mirrors nothing; a failing mirror is swallowed", async () => {
    const plugins = mockPlugins();
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    const { backend } = await readMirror(plugins, full);
    plugins.calls.length = 0;
    // The local write comes before the mirror's, so its exception leaves the method before the
    // preference store is reached.
    expect(() => StorageCreate(backend).set("zametki", NOTES)).toThrow();
    expect(plugins.calls).toEqual([]);
    plugins.fail("Preferences.set");
    StorageCreate((await readMirror(plugins)).backend).set("zametki", NOTES);
    await flush();
    // One call means that the rejected copy was attempted and not repeated.
    expect(plugins.calls.filter((c) => c.startsWith("Preferences.set"))).toEqual([`Preferences.set ${KEY}`]);
  });

  it("at start a key localStorage lost comes back; a key it still has, even empty, is left alone", async () => {
    const plugins = mockPlugins();
    plugins.stored.set(KEY, NOTES);
    plugins.stored.set(FONT, "25pt");
    plugins.stored.set(`${STORE_PREFIX}baza`, '{"data":"old"}');
    plugins.stored.set("CapacitorStorage.other", "x");
    // Presence is decided by `getItem` not being null, whatever the value is. Only the notes key
    // is absent here, so it alone is restored, and the local 18pt wins over the mirror's 25pt.
    const local = memoryBackend({ [FONT]: "18pt", [`${STORE_PREFIX}baza`]: "" });
    await readMirror(plugins, local);
    expect(Object.fromEntries(local.entries)).toEqual({
      [KEY]: NOTES,
      [FONT]: "18pt",
      [`${STORE_PREFIX}baza`]: "",
    });
    expect(StorageCreate(local).get("zametki")).toBe(NOTES);
  });

  it("at start a key only localStorage has goes to the mirror; keys of others stay out of it", async () => {
    const plugins = mockPlugins();
    plugins.stored.set(FONT, "18pt");
    const local = memoryBackend({ [KEY]: NOTES, [FONT]: "25pt", other: "x" });
    // The local keys have to be passed in, because a `KeyValueBackend` is not asked to list them.
    // The notes are copied since the mirror lacks them; the font size stays 18pt there, since a
    // key it already holds is replaced only after a write.
    await readMirror(plugins, local, [...local.entries.keys()]);
    expect(Object.fromEntries(plugins.stored)).toEqual({ [KEY]: NOTES, [FONT]: "18pt" });
  });

  it("a mirror answering after the wait: the app starts, nothing is written to the mirror, and what it held is handed over", async () => {
    const plugins = mockPlugins();
    plugins.stored.set(KEY, NOTES);
    plugins.stored.set(FONT, "25pt");
    // Set before the store is created, which asks for the keys at once.
    plugins.hold("Preferences.keys");
    const local = memoryBackend();
    const timer = startTimer();
    const store = mirroredStore(local, plugins.prefs, STORE_PREFIX, timer.setTimer);
    // Marks the app as started, so whatever the mirror returns from here on goes to the listener
    // and not into `local`.
    timer.fire();
    await store.ready;
    const handed: RestoredItems[] = [];
    store.onRestored((items) => handed.push(items));

    // Meanwhile the user keeps a note and picks a font size: localStorage only.
    StorageCreate(store.backend).set("zametki", '[{"id":1,"title":"Новая","content":"Текст"}]');
    // Both keys were absent before these writes and are marked so, which later makes the mirror's
    // values count as lost.
    StorageCreate(store.backend).set("fontsize", "12pt");
    await flush();
    expect(plugins.stored.get(KEY)).toBe(NOTES);
    expect(plugins.calls.filter((c) => c.startsWith("Preferences.set"))).toEqual([]);
    expect(handed).toEqual([]);

    plugins.settle("Preferences.keys");
    await flush();
    // Both keys were lost at start, so both are handed over; none is written over until the app has kept them.
    expect(handed).toEqual([
      new Map([
        ["zametki", NOTES],
        ["fontsize", "25pt"],
      ]),
    ]);
    // Lost keys are skipped when the mirror is brought up to date, although they were written
    // meanwhile. This listener only collects the items, so the mirror keeps its old values until
    // the app writes.
    expect(Object.fromEntries(plugins.stored)).toEqual({ [KEY]: NOTES, [FONT]: "25pt" });
    // From now on every write is mirrored at once.
    StorageCreate(store.backend).set("zametki", "joined");
    await flush();
    expect(plugins.stored.get(KEY)).toBe("joined");
  });

  it("items that come back before the app listens wait for it; a key kept at start is never handed over", async () => {
    const plugins = mockPlugins();
    plugins.stored.set(KEY, NOTES);
    plugins.stored.set(FONT, "25pt");
    // Holding `get` instead of `keys` stops the reading halfway: the names are known, the values
    // are not.
    plugins.hold("Preferences.get");
    const timer = startTimer();
    const store = mirroredStore(
      memoryBackend({ [FONT]: "18pt" }),
      plugins.prefs,
      STORE_PREFIX,
      timer.setTimer,
    );
    timer.fire();
    // The app wrote the font size, which localStorage had at start: the mirror gets that value.
    StorageCreate(store.backend).set("fontsize", "12pt");
    await flush();
    plugins.settle("Preferences.get");
    await flush();
    // Settled twice because the values are read one after another; the second `get` is asked only
    // once the first has answered.
    plugins.settle("Preferences.get");
    await flush();
    // The font size was present at start, so it is not lost, and the value written meanwhile
    // replaces the mirror's 25pt.
    expect(plugins.stored.get(FONT)).toBe("12pt");
    const handed: RestoredItems[] = [];
    store.onRestored((items) => handed.push(items));
    store.onRestored((items) => handed.push(items));
    // The items waited for the first listener and were cleared on delivery, so the second one gets
    // nothing.
    expect(handed).toEqual([new Map([["zametki", NOTES]])]);
  });

  it("a failing mirror never holds the start back, is never written unread, and is asked again on the next write", async () => {
    const plugins = mockPlugins();
    plugins.stored.set(KEY, NOTES);
    plugins.fail("Preferences.keys");
    const timer = startTimer();
    const local = memoryBackend();
    const store = mirroredStore(local, plugins.prefs, STORE_PREFIX, timer.setTimer);
    // The timer is not fired: the failed reading itself settles `ready`. Its promise is forgotten
    // by then, which lets the write below start a new reading.
    await expect(store.ready).resolves.toBeUndefined();
    const handed: RestoredItems[] = [];
    store.onRestored((items) => handed.push(items));
    StorageCreate(store.backend).set("zametki", "meanwhile");
    await flush();
    expect(plugins.stored.get(KEY)).toBe(NOTES);
    // One request at start and one caused by the write. With no successful reading there is no
    // `Preferences.set`, so the older notes survive in the mirror.
    expect(plugins.calls).toEqual(["Preferences.keys", "Preferences.keys"]);
    expect(handed).toEqual([]);
  });
});
