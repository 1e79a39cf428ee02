// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { STORE_PREFIX } from "../store";
import { fakeBridge, startApp, tap } from "../../tests/support/app";
import { flush, mockPlugins } from "../../tests/support/plugins";
import { mirroredStore, type MirroredStore } from "./native-store";

/**
 * The older notes carry ids 1 and 2, which the app may also give to notes typed before they
 * return; the first case therefore expects renumbering.
 */
const KEY = `${STORE_PREFIX}zametki`;
const OLDER =
  '[{"id":1,"title":"Вишнёвая наливка","content":"Вишня"},{"id":2,"title":"Сахарная брага","content":"Вода"}]';

/** The app over a phone whose localStorage was cleared and whose mirror answers only when the test says. */
function startOverSlowMirror(prefs: Record<string, string>) {
  // The mirror is filled and held before the app starts, because `mirroredStore` asks for the keys
  // as soon as it is created.
  const plugins = mockPlugins();
  for (const [key, value] of Object.entries(prefs)) plugins.stored.set(key, value);
  plugins.hold("Preferences.keys");
  // Assigned only when `over` runs, while the bridge reads it at the time the app registers its
  // listener. `over` therefore has to run first; otherwise the optional call would silently drop
  // the listener.
  let mirror: MirroredStore | undefined;
  const recording = fakeBridge();
  const started = startApp({
    bridge: { ...recording.bridge, onStoreRestored: (listener) => mirror?.onRestored(listener) },
    // The wait ran out (the timer fires at once): the app starts before the mirror has answered.
    over: (local) => (mirror = mirroredStore(local, plugins.prefs, STORE_PREFIX, (run) => run())).backend,
  });
  // One settled call is enough: reading the values, handing them over and the app's own writes
  // follow in promise steps that `flush` lets finish.
  const answer = async (): Promise<void> => {
    plugins.settle("Preferences.keys");
    await flush();
  };
  return { ...started, plugins, answer };
}

/**
 * Titles come in document order, so comparing the arrays also checks where restored notes are
 * placed.
 */
const titles = (): string[] =>
  [...document.querySelectorAll("#cc-zametki-list .cc-zametki-zametka")].map((b) => b.textContent ?? "");

/**
 * Setting `value` from script fires no input event, so this reaches only code that reads the
 * fields when the form is submitted.
 */
function addNote(title: string, content: string): void {
  tap("cc-button-zametka-new");
  (document.getElementById("cc-calc-zametka-title") as HTMLInputElement).value = title;
  (document.getElementById("cc-calc-zametka-content") as HTMLTextAreaElement).value = content;
  tap("cc-button-zametka-new-submit");
}

describe("a phone whose own store answers after the app has started", () => {
  it("the open list shows the older notes when they come, behind the note typed meanwhile", async () => {
    const { backend, plugins, answer } = startOverSlowMirror({ [KEY]: OLDER });
    tap("cc-button-zametki");
    expect(titles()).toEqual([]);
    addNote("Пшеничная", "Пшеница");
    expect(titles()).toEqual(["Пшеничная"]);
    await flush();
    // The mirror is still unread, so the write only marked the key; copying the new note now would
    // have destroyed the older ones.
    expect(plugins.stored.get(KEY)).toBe(OLDER);

    await answer();
    const all =
      '[{"id":1,"title":"Пшеничная","content":"Пшеница"},{"id":2,"title":"Вишнёвая наливка","content":"Вишня"},{"id":3,"title":"Сахарная брага","content":"Вода"}]';
    // The typed note keeps id 1 and the older notes move from 1 and 2 to 2 and 3, so ids stay
    // unique.
    expect(titles()).toEqual(["Пшеничная", "Вишнёвая наливка", "Сахарная брага"]);
    expect(backend.entries.get(KEY)).toBe(all);
    // Reading the mirror does not copy a lost key back. The mirror gets the joined list because
    // the app writes it after the hand-over, when writes go straight through.
    expect(plugins.stored.get(KEY)).toBe(all);
  });

  it.each([
    ["nothing was typed meanwhile: the text comes back as it was", [], OLDER],
    [
      "a note typed and deleted meanwhile: the older notes come back",
      ["delete"],
      '[{"id":1,"title":"Вишнёвая наливка","content":"Вишня"},{"id":2,"title":"Сахарная брага","content":"Вода"}]',
    ],
  ])("%s", async (_, steps, expected) => {
    const { backend, plugins, answer } = startOverSlowMirror({ [KEY]: OLDER });
    tap("cc-button-zametki");
    if (steps.includes("delete")) {
      addNote("Черновик", "—");
      tap(".cc-zametki-zametka");
      // jsdom has no dialog methods; the screen kit's dialog would be open here.
      Object.assign(document.getElementById("cc-modal-delete") ?? {}, { close: () => undefined });
      tap("cc-button-zametka-delete-yes");
      // Deleting the last note leaves an entry under the key. The older notes still count as lost,
      // because the mirror remembers that the key was absent before its first write, not what is
      // there now.
      expect(backend.entries.get(KEY)).toBe("");
    }
    await answer();
    expect(backend.entries.get(KEY)).toBe(expected);
    expect(plugins.stored.get(KEY)).toBe(expected);
  });

  it("the font size the phone kept comes back over the start's default; a recipe document fetched meanwhile stays", async () => {
    const { backend, app, answer } = startOverSlowMirror({
      [`${STORE_PREFIX}fontsize`]: "25pt",
      [`${STORE_PREFIX}baza`]: '{"data":"1 мая","list":[]}',
    });
    // The start has already written its default, but the key was missing before that write, so the
    // phone's 25pt is still handed over.
    expect(backend.entries.get(`${STORE_PREFIX}fontsize`)).toBe("12pt");
    backend.setItem(`${STORE_PREFIX}baza`, '{"data":"2 мая","list":[]}');
    await answer();
    // Both the state and the page are checked, since a value restored after the start has to take
    // effect without another start.
    expect(app.state.fontsize).toBe("25pt");
    expect(document.body.style.fontSize).toBe("25pt");
    expect(backend.entries.get(`${STORE_PREFIX}baza`)).toBe('{"data":"2 мая","list":[]}');
  });

  it("runs the phone kept come back behind the run started meanwhile, and the open list shows them", async () => {
    const older =
      '[{"id":"r1","title":"Старая","zagruzka":"","krepost":"","golovy":"","banki":[],"zametka":""}]';
    const key = `${STORE_PREFIX}zhurnal`;
    const { backend, plugins, answer } = startOverSlowMirror({ [key]: older });
    const list = (): string[] =>
      [...document.querySelectorAll("#cc-zhurnal-list .cc-zhurnal-run-title")].map((el) => el.textContent);
    tap("cc-button-peregonka");
    tap("cc-button-zhurnal");
    tap("cc-zhurnal-new");
    tap(".cc-button-back");
    // The title contains a date, so this holds only while the started app sees that fixed day.
    expect(list()).toEqual(["Перегонка, 23.12.2026"]);

    await answer();
    expect(list()).toEqual(["Перегонка, 23.12.2026", "Старая"]);
    const both = backend.entries.get(key);
    // The new run is matched by title because its id is not known here. The older one is matched
    // by id: unlike notes, runs keep theirs when joined. The array match also fixes the count at
    // two.
    expect(JSON.parse(both ?? "[]")).toMatchObject([{ title: "Перегонка, 23.12.2026" }, { id: "r1" }]);
    expect(plugins.stored.get(key)).toBe(both);
  });
});
