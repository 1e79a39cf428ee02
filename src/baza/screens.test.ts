// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { seenEntries, startApp, tap, typeSearch, visibleBoxes } from "../../tests/support/app";

const KEY = "ru_morvane_kestrix_baza";
const date = (): string => document.querySelector(".cc-baza-update-date")?.textContent ?? "";
const list = (): string => document.getElementById("cc-baza-list")?.textContent ?? "";
/**
 * Joins id and title, as in "2:Б", so one comparison checks order, ids and texts.
 */
const entries = (): string[] =>
  Array.from(
    document.querySelectorAll(".cc-baza-zametka"),
    (e) => `${e.getAttribute("data-pid")}:${e.textContent}`,
  );

describe("recipe screens", () => {
  // The last three are valid JSON but no objects, so they reach the fallback date just as the
  // broken text does.
  it.each(["{bad", "[1,2]", "7", '"data"'])(
    "a damaged stored document %j counts as nothing stored",
    (text) => {
      startApp({ initial: { [KEY]: text } });
      tap("cc-button-baza");
      expect(date()).toBe("25 мая 2016г.");
      expect(list()).toBe("Пока здесь нет записей");
    },
  );

  // The second document has a date but no list, so it is drawn as a list of no entries. The "Пока
  // здесь нет записей" text belongs to a missing document, hence the empty string at the end.
  it("non-object entries are skipped; a missing title shows empty; a missing list shows the date only", () => {
    startApp({ initial: { [KEY]: '{"data":"1 мая","list":[3,null,{"id":"7"},{"id":2,"title":"Б"}]}' } });
    tap("cc-button-baza");
    expect(date()).toBe("1 мая");
    expect(entries()).toEqual(["7:", "2:Б"]);
    startApp({ initial: { [KEY]: '{"data":"2 мая"}' } });
    tap("cc-button-baza");
    expect(date()).toBe("2 мая");
    expect(list()).toBe("");
  });

  // The three taps run before any promise callback, so the answer lands when the main screen is
  // already back.
  it("an update renders the list at once but leaves the visible screen as it is", async () => {
    const body = '{"data":"3 мая","list":[{"id":1,"title":"Наливка","content":"<p>текст</p>"}],"x":1}';
    const { backend } = startApp({ fetchFn: () => Promise.resolve(new Response(body)) });
    tap("cc-button-baza");
    tap("cc-button-baza-update");
    tap(".cc-button-back");
    // Gives the promise steps of the update time to run: the answer, its body, the write and the
    // rendering.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    // The body is already compact, so the stored text equals it, the extra x included.
    expect(backend.getItem(KEY)).toBe(body);
    expect(visibleBoxes()).toEqual(["main"]);
    expect(entries()).toEqual(["1:Наливка"]);
    tap("cc-button-baza");
    tap(".cc-baza-zametka");
    expect(visibleBoxes()).toEqual(["cc-calc-baza-one-box"]);
    expect(document.querySelector("#cc-baza-content h2")?.textContent).toBe("Наливка");
    expect(document.querySelector("#cc-baza-content p")?.textContent).toBe("текст");
  });

  // The fetch never settles, so the time-out alone can end the update.
  it("a second tap while the update runs sends nothing; one given up after 20 s frees the button", async () => {
    let calls = 0;
    const fetchFn: typeof fetch = () => {
      calls++;
      return new Promise<Response>(() => undefined);
    };
    const { timers, backend } = startApp({ initial: { [KEY]: '{"data":"1 мая","list":[]}' }, fetchFn });
    tap("cc-button-baza");
    tap("cc-button-baza-update");
    tap("cc-button-baza-update");
    expect(calls).toBe(1);
    // Looked up by its delay, since the app may have set other timers.
    const timeout = timers.find((t) => t.ms === 20_000);
    timeout?.run();
    // The updater is freed in a promise callback, which needs a turn before the next tap.
    await new Promise((r) => setTimeout(r, 0));
    tap("cc-button-baza-update");
    expect(calls).toBe(2);
    expect(backend.getItem(KEY)).toBe('{"data":"1 мая","list":[]}');
    expect(date()).toBe("1 мая");
  });
});

describe("the recipe list between opens", () => {
  // Ids and titles count from 1, so a search for 60 among sixty recipes fits one title.
  const doc = (day: string, count: number): string =>
    JSON.stringify({
      data: day,
      list: Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        title: `Рецепт ${i + 1}`,
        content: "текст",
      })),
    });
  const search = (text: string): void => typeSearch("cc-baza-search", text);
  const seen = (): string[] => seenEntries(".cc-baza-zametka");

  it("what a search hid shows again at the next open; a document stored meanwhile shows with its date", () => {
    const { backend } = startApp({ initial: { [KEY]: doc("1 мая", 60) } });
    tap("cc-button-baza");
    search("рецепт 60");
    expect(seen()).toEqual(["Рецепт 60"]);
    tap(".cc-button-back");
    tap("cc-button-baza");
    expect((document.getElementById("cc-baza-search") as HTMLInputElement).value).toBe("");
    // An emptied field is not enough: the entries hidden by the search must be shown again too.
    expect(seen()).toHaveLength(60);
    tap(".cc-button-back");
    // Written past the app, so no update announces it; the next open has to notice the changed
    // text itself.
    backend.setItem(KEY, doc("2 мая", 2));
    tap("cc-button-baza");
    expect(date()).toBe("2 мая");
    expect(seen()).toEqual(["Рецепт 1", "Рецепт 2"]);
    tap(".cc-baza-zametka:last-child");
    expect(document.querySelector("#cc-baza-content h2")?.textContent).toBe("Рецепт 2");
  });
});
