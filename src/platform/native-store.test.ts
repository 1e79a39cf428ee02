import { describe, expect, it } from "vitest";
import { memoryBackend, StorageCreate, STORE_PREFIX } from "../store";
import { flush, mockPlugins } from "../../tests/support/plugins";
import { mirroredBackend, restoreLost } from "./native-store";

const KEY = `${STORE_PREFIX}zametki`;
const NOTES = '[{"id":0,"title":"Сахарная","content":"6 кг"}]';
const soon = (run: () => void): void => void setTimeout(run, 50);

describe("notes mirrored into the phone's preferences", () => {
  it("every write of an app key goes to localStorage and to the mirror; other keys stay local", async () => {
    const plugins = mockPlugins();
    const local = memoryBackend();
    const backend = mirroredBackend(local, plugins.prefs, STORE_PREFIX);
    StorageCreate(backend).set("zametki", NOTES);
    StorageCreate(backend).set("zametki", "");
    backend.setItem("someone-else", "x");
    await flush();
    expect(local.entries.get(KEY)).toBe("");
    expect(plugins.stored).toEqual(new Map([[KEY, ""]]));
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
    expect(() =>
      StorageCreate(mirroredBackend(full, plugins.prefs, STORE_PREFIX)).set("zametki", NOTES),
    ).toThrow();
    expect(plugins.calls).toEqual([]);
    plugins.fail("Preferences.set");
    StorageCreate(mirroredBackend(memoryBackend(), plugins.prefs, STORE_PREFIX)).set("zametki", NOTES);
    await flush();
    expect(plugins.calls).toEqual([`Preferences.set ${KEY}`]);
  });

  it("at start a key localStorage lost comes back; a key it still has, even empty, is left alone", async () => {
    const plugins = mockPlugins();
    plugins.stored.set(KEY, NOTES);
    plugins.stored.set(`${STORE_PREFIX}fontsize`, "25pt");
    plugins.stored.set(`${STORE_PREFIX}baza`, '{"data":"old"}');
    plugins.stored.set("CapacitorStorage.other", "x");
    const local = memoryBackend({ [`${STORE_PREFIX}fontsize`]: "18pt", [`${STORE_PREFIX}baza`]: "" });
    await restoreLost(local, plugins.prefs, STORE_PREFIX, soon);
    expect(Object.fromEntries(local.entries)).toEqual({
      [KEY]: NOTES,
      [`${STORE_PREFIX}fontsize`]: "18pt",
      [`${STORE_PREFIX}baza`]: "",
    });
    expect(StorageCreate(local).get("zametki")).toBe(NOTES);
  });

  it("at start a key only localStorage has goes to the mirror; keys of others stay out of it", async () => {
    const plugins = mockPlugins();
    plugins.stored.set(`${STORE_PREFIX}fontsize`, "18pt");
    const local = memoryBackend({ [KEY]: NOTES, [`${STORE_PREFIX}fontsize`]: "25pt", other: "x" });
    await restoreLost(local, plugins.prefs, STORE_PREFIX, soon, [...local.entries.keys()]);
    await flush();
    expect(Object.fromEntries(plugins.stored)).toEqual({ [KEY]: NOTES, [`${STORE_PREFIX}fontsize`]: "18pt" });
  });

  it("a failing or silent mirror never holds the start back, and a late answer writes nothing", async () => {
    const failing = mockPlugins();
    failing.fail("Preferences.keys");
    await expect(restoreLost(memoryBackend(), failing.prefs, STORE_PREFIX, soon)).resolves.toBeUndefined();

    const slow = mockPlugins();
    slow.stored.set(KEY, NOTES);
    slow.hold("Preferences.get");
    const local = memoryBackend();
    await restoreLost(local, slow.prefs, STORE_PREFIX, soon);
    slow.settle("Preferences.get");
    await flush();
    expect(local.entries.size).toBe(0);
  });
});
