// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { seenEntries, startApp, tap, typeSearch, visibleBoxes } from "../../tests/support/app";
import { render } from "../markup";
import type { MarkupRender } from "../screen";
import { SAVE_FAILED_TEXT } from "./screens";

/**
 * The entry's full key in the raw backend, which the tests seed and read past the store. They
 * compare exact text there, so a change of the prefix or of the item name fails them.
 */
const KEY = "ru_morvane_kestrix_zametki";
const value = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Sets the value without dispatching an input event. That is enough for the editors, whose texts
 * are kept by a tap on the submit button; the search field goes through `typeSearch` instead.
 */
const type = (id: string, text: string): void => {
  (document.getElementById(id) as HTMLInputElement).value = text;
};
/**
 * Takes the entries in document order by `textContent`, which also counts those a search has
 * hidden; the tests of searching use `seenEntries` for that reason.
 */
const titles = (): string[] =>
  Array.from(document.querySelectorAll(".cc-zametki-zametka"), (e) => e.textContent ?? "");
const listText = (): string => document.getElementById("cc-zametki-list")?.textContent ?? "";
const STORED = '[{"id":1,"title":"Брага","content":"Вода"}]';

describe("note screens", () => {
  // `openList` shows the screen at once, but `zametkiPrepare` reads the store inside `markup.use`.
  // Holding the promise back stops the app between those two steps, so the box is visible and
  // still empty while the stored text changes underneath.
  it("a list opened before the sanitiser arrives waits for it, then shows what is stored then, cleaned", async () => {
    let arrive: (m: MarkupRender) => void = () => undefined;
    const loading = new Promise<MarkupRender>((done) => (arrive = done));
    const hostile = '[{"id":1,"title":"<img src=x onerror=alert(1)>Брага","content":"Вода"}]';
    const { backend, marks } = startApp({ initial: { [KEY]: hostile }, loadMarkup: () => loading });
    expect(marks).toEqual(["ready"]);
    tap("cc-button-zametki");
    expect(visibleBoxes()).toEqual(["cc-calc-zametki-box"]);
    expect(listText()).toBe("");
    expect(document.querySelector("#cc-zametki-list img")).toBeNull();
    // `hostile.slice(1)` drops the opening bracket, so the new note joins the old one in a single
    // list. Both carry id 1.
    backend.setItem(KEY, `[{"id":1,"title":"Новая","content":"т"},${hostile.slice(1)}`);
    arrive(render);
    // The callbacks waiting on the promise run in a later microtask, so the assertions have to
    // come after this await.
    await loading;
    expect(titles()).toEqual(["Новая", "Брага"]);
    // A missing image would give undefined and fail here: the image has to stay and its handler
    // has to go.
    expect(document.querySelector("#cc-zametki-list img")?.hasAttribute("onerror")).toBe(false);
    // Id 1 is ambiguous now. The store's lookup takes the last note with an equal id, Брага, while
    // the list passes the texts of the first, Новая; `open` sees that they differ and finds the
    // note by its texts.
    tap(".cc-zametki-zametka");
    expect(visibleBoxes()).toEqual(["cc-calc-zametka-box"]);
  });

  it("a long list, drawn in blocks, shows every note in order and each entry opens its own note", () => {
    const notes = Array.from({ length: 120 }, (_, i) => ({
      id: i + 1,
      title: `Запись ${i + 1}`,
      content: `т${i + 1}`,
    }));
    startApp({ initial: { [KEY]: JSON.stringify(notes) } });
    tap("cc-button-zametki");
    expect(titles()).toEqual(notes.map((n) => n.title));
    // These are note numbers counted from 1, hence the index `n - 1`: both ends of the list and a
    // neighbouring pair inside it.
    for (const n of [1, 50, 51, 120]) {
      tap("cc-button-zametki");
      (document.querySelectorAll(".cc-zametki-zametka")[n - 1] as HTMLElement).click();
      expect(visibleBoxes()).toEqual(["cc-calc-zametka-box"]);
      // Title and content adjoin in `textContent`. For note 1 that is "Запись 1т1", and the letter
      // after the number keeps it from matching note 10 or 120.
      expect(document.getElementById("cc-zametka-content")?.textContent).toContain(`Запись ${n}т${n}`);
    }
  });

  it("a refused write keeps the new-note editor open with the typed texts and a line under Записать", () => {
    // Kept in a variable behind a function, so one running app can be refused first and allowed to
    // write later.
    let full = true;
    const { backend } = startApp({ initial: { [KEY]: STORED }, full: () => full });
    tap("cc-button-zametki");
    tap("cc-button-zametka-new");
    type("cc-calc-zametka-title", "Наливка");
    type("cc-calc-zametka-content", "Вишня\nСахар");
    tap("cc-button-zametka-new-submit");
    expect(visibleBoxes()).toEqual(["cc-calc-zametka-new-box"]);
    expect(document.getElementById("cc-zametka-new-error")?.textContent).toBe(SAVE_FAILED_TEXT);
    expect([value("cc-calc-zametka-title"), value("cc-calc-zametka-content")]).toEqual([
      "Наливка",
      "Вишня\nСахар",
    ]);
    expect(backend.getItem(KEY)).toBe(STORED);

    full = false;
    // Nothing is typed again before this tap, so the note that arrives in the list proves that the
    // editor still held both texts.
    tap("cc-button-zametka-new-submit");
    expect(visibleBoxes()).toEqual(["cc-calc-zametki-box"]);
    expect(titles()).toEqual(["Наливка", "Брага"]);
    tap("cc-button-zametka-new");
    // The line from the earlier refusal must not greet the next new note.
    expect(document.getElementById("cc-zametka-new-error")?.textContent).toBe("");
  });

  // Every write is refused from the start, so the list, the view and the form have to open without
  // one succeeding. The changed title exists nowhere but in the field, which is why the form must
  // stay open with it.
  it("a refused write keeps the edit form open and the note as it was", () => {
    const { backend } = startApp({ initial: { [KEY]: STORED }, full: () => true });
    tap("cc-button-zametki");
    tap(".cc-zametki-zametka");
    tap("cc-button-zametka-edit");
    expect(value("cc-calc-zametka-edit-title")).toBe("Брага");
    type("cc-calc-zametka-edit-title", "Брага сахарная");
    tap("cc-button-zametka-edit-submit");
    expect(visibleBoxes()).toEqual(["cc-calc-zametka-edit-box"]);
    expect(document.getElementById("cc-zametka-edit-error")?.textContent).toBe(SAVE_FAILED_TEXT);
    expect(value("cc-calc-zametka-edit-title")).toBe("Брага сахарная");
    expect(backend.getItem(KEY)).toBe(STORED);
  });

  // The first text does not parse; the other three are valid JSON but no array. All four have to
  // take the same path.
  it.each(["{not json", '{"id":1}', "42", '"text"'])(
    "a damaged stored list %j reads as no notes and is kept whole when written over",
    (text) => {
      const { backend } = startApp({ initial: { [KEY]: text } });
      tap("cc-button-zametki");
      // The exact match works because the line about damaged texts is drawn into a box of its own,
      // `cc-zametki-damaged`, not into the list.
      expect(listText()).toBe("Пока здесь нет записей");
      tap("cc-button-zametka-new");
      type("cc-calc-zametka-title", "Новая");
      type("cc-calc-zametka-content", "текст");
      tap("cc-button-zametka-new-submit");
      expect(titles()).toEqual(["Новая"]);
      expect(backend.getItem(KEY)).toBe('[{"id":1,"title":"Новая","content":"текст"}]');
      expect(backend.getItem(`${KEY}-damaged`)).toBe(text);
    },
  );

  it("the view shows line breaks and typed <br/>; the editor gives them back as line feeds", () => {
    // In this literal `\\n` is the JSON escape, so the content holds one real line feed and one
    // typed `<br/>`. `noteContentMarkup` turns the line feed into a second break, hence the two
    // `br` elements below.
    startApp({ initial: { [KEY]: '[{"id":1,"title":"<b>Т</b>","content":"раз\\nдва<br/>три"}]' } });
    tap("cc-button-zametki");
    expect(document.querySelector(".cc-zametki-zametka b")?.textContent).toBe("Т");
    tap(".cc-zametki-zametka");
    expect(document.querySelectorAll("#cc-zametka-content br")).toHaveLength(2);
    tap("cc-button-zametka-edit");
    expect(value("cc-calc-zametka-edit-title")).toBe("<b>Т</b>");
    // Both kinds of break come back as a line feed, so the form does not tell a typed `<br/>` from
    // Enter. The title keeps its tags as plain text.
    expect(value("cc-calc-zametka-edit-content")).toBe("раз\nдва\nтри");
  });

  it("Записать with an empty title or text stores nothing and shows the list", () => {
    const { backend } = startApp({ initial: { [KEY]: STORED } });
    tap("cc-button-zametki");
    for (const [t, c] of [
      ["", "текст"],
      ["Т", ""],
    ]) {
      tap("cc-button-zametka-new");
      // The fallback serves the types alone, as both pairs hold two texts. Setting both fields on
      // each pass also replaces whatever the previous pass left.
      type("cc-calc-zametka-title", t ?? "");
      type("cc-calc-zametka-content", c ?? "");
      tap("cc-button-zametka-new-submit");
      expect(visibleBoxes()).toEqual(["cc-calc-zametki-box"]);
    }
    expect(backend.getItem(KEY)).toBe(STORED);
  });

  describe("an empty title or an empty text saves nothing, whichever way a note is kept", () => {
    const BAZA_KEY = "ru_morvane_kestrix_baza";
    // A stored recipe base with a single recipe, so the tap on `.cc-baza-zametka` has one entry to
    // find.
    const recipe = (title: string, content: string): string =>
      JSON.stringify({ data: "1 мая", list: [{ id: 1, title, content }] });
    // Each way in: given a title and a text, it tries to keep them and leaves the screen it ends on.
    // The recipe way finds the title and text in the stored recipe; the editors take them typed.
    const WAYS: [string, (title: string, content: string) => void][] = [
      [
        "the new-note editor",
        (title, content) => {
          tap("cc-button-zametki");
          tap("cc-button-zametka-new");
          type("cc-calc-zametka-title", title);
          type("cc-calc-zametka-content", content);
          tap("cc-button-zametka-new-submit");
        },
      ],
      [
        "the edit screen",
        (title, content) => {
          tap("cc-button-zametki");
          tap(".cc-zametki-zametka");
          tap("cc-button-zametka-edit");
          type("cc-calc-zametka-edit-title", title);
          type("cc-calc-zametka-edit-content", content);
          tap("cc-button-zametka-edit-submit");
        },
      ],
      [
        "В мои записи on a recipe",
        () => {
          // This way ignores its arguments: the texts must already stand in the recipe seeded
          // before `keep` runs.
          tap("cc-button-baza");
          tap(".cc-baza-zametka");
          tap("cc-button-baza-one-keep");
        },
      ],
    ];
    const EMPTY: [string, string][] = [
      ["", "текст"],
      ["Т", ""],
      ["", ""],
    ];
    // Three ways times three pairs give nine rows. `keep` stands last because the test name takes
    // its placeholders from the front: way, title, text.
    const cases = WAYS.flatMap(([way, keep]) => EMPTY.map(([t, c]) => [way, t, c, keep] as const));

    it.each(cases)("%s with title %j and text %j", (_way, title, content, keep) => {
      // Both keys are seeded for every way, so one body serves them all. `STORED` also gives the
      // edit screen a note to open.
      const { backend } = startApp({ initial: { [KEY]: STORED, [BAZA_KEY]: recipe(title, content) } });
      keep(title, content);
      expect(backend.getItem(KEY)).toBe(STORED);
    });

    it.each(WAYS)("%s keeps a title and a text of blanks: only empty texts are turned away", (_way, keep) => {
      const { backend } = startApp({ initial: { [KEY]: STORED, [BAZA_KEY]: recipe(" ", " ") } });
      keep(" ", " ");
      // Index 0 fits all three ways: a new note goes in front, and the edited note is the only
      // one. The ids are left out of the comparison.
      expect(JSON.parse(backend.getItem(KEY) ?? "[]")[0]).toMatchObject({ title: " ", content: " " });
    });
  });
});

describe("the notes list between opens", () => {
  const notes = (...names: string[]): string =>
    JSON.stringify(names.map((title, i) => ({ id: i + 1, title, content: `текст ${title}` })));
  const search = (text: string): void => typeSearch("cc-zametki-search", text);
  const seen = (): string[] => seenEntries(".cc-zametki-zametka");
  const names = Array.from({ length: 60 }, (_, i) => `Запись ${i + 1}`);

  // Nothing stored changes between the two opens, so this is the case where `zametkiPrepare` may
  // leave the drawn entries standing and call `searchAgain`. Entries hidden by the old search
  // would otherwise stay hidden beside an empty field.
  it("what a search hid shows again at the next open, with the field empty, and each entry opens its note", () => {
    startApp({ initial: { [KEY]: notes(...names) } });
    tap("cc-button-zametki");
    search("запись 60");
    expect(seen()).toEqual(["Запись 60"]);
    tap(".cc-button-back");
    tap("cc-button-zametki");
    expect(value("cc-zametki-search")).toBe("");
    expect(seen()).toEqual(names);
    // Index 54 is the 55th entry, one that the search for 60 had hidden; its tap must still lead
    // to its own note.
    (document.querySelectorAll(".cc-zametki-zametka")[54] as HTMLElement).click();
    expect(document.getElementById("cc-zametka-content")?.textContent).toBe("Запись 55текст Запись 55");
    tap(".cc-button-back");
    search("2");
    // Fifteen names hold a 2: 2, 12, 20 to 29, 32, 42 and 52. The contents repeat the names, so
    // searching them adds no further entry.
    expect(seen()).toEqual(names.filter((name) => name.includes("2")));
  });

  it("an open shows what another window stored while the list was not on screen, and opens it", () => {
    const { backend } = startApp({ initial: { [KEY]: notes("Брага", "Сусло") } });
    tap("cc-button-zametki");
    tap(".cc-button-back");
    // Written without a word to this window, as a store copy that lagged would be.
    backend.setItem(KEY, notes("Брага", "Сироп"));
    // No change listener has run, so the redraw has to come from `zametkiPrepare` comparing the
    // stored text with the text it last drew.
    tap("cc-button-zametki");
    expect(seen()).toEqual(["Брага", "Сироп"]);
    (document.querySelectorAll(".cc-zametki-zametka")[1] as HTMLElement).click();
    expect(document.getElementById("cc-zametka-content")?.textContent).toBe("Сироптекст Сироп");
  });

  // The stored text stays the same here, so the font size handed to `drawn.stands` is the one
  // thing that can make the list draw again.
  it("the entries take a font size chosen since the last open", () => {
    startApp({ initial: { [KEY]: notes("Брага") } });
    tap("cc-button-zametki");
    tap(".cc-button-back");
    tap("cc-button-settings");
    tap('.cc-settings-letter-box[data-size="25pt"]');
    tap(".cc-button-back");
    tap("cc-button-zametki");
    const sizes = Array.from(
      document.querySelectorAll<HTMLElement>(".cc-zametki-zametka"),
      (e) => e.style.fontSize,
    );
    expect(sizes).toEqual(["25pt"]);
  });
});
