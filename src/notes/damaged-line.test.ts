// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { startApp, tap } from "../../tests/support/app";
import type { SaveOutcome } from "../platform";
import { DAMAGED_CONFIRM_LABEL, DAMAGED_FOUND_TEXT, DAMAGED_SAVE_LABEL } from "./damaged-line";

const KEY = "ru_morvane_kestrix_zametki";
/**
 * The JSON breaks off inside the second title, so parsing it throws although the first note is
 * whole.
 */
const CUT = '[{"id":1,"title":"Наливка","content":"Вишня"},{"id":2,"title":"Бра';
/**
 * `damagedFileName` puts the current local day in the name, so this matches only while the app's
 * clock reads that day.
 */
const FILE = "tarvelin-zapisi-povrezhdennye-2026-12-23.txt";
// The dynamic import of the line, then the file's promise.
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
const box = (): HTMLElement => document.getElementById("cc-zametki-damaged") as HTMLElement;
const buttonNamed = (label: string): HTMLButtonElement | undefined =>
  Array.from(box().querySelectorAll("button")).find((b) => b.textContent === label);
/**
 * Sets the value without firing an input event, which is enough here: `saveFields` reads the
 * fields when the submit button is tapped.
 */
const type = (id: string, text: string): void => {
  (document.getElementById(id) as HTMLInputElement).value = text;
};
/**
 * Both texts must be non-empty: `keepsSomething` would otherwise skip the write, and the damaged
 * text would never be written over.
 */
const addNote = (): void => {
  tap("cc-button-zametka-new");
  type("cc-calc-zametka-title", "Новая");
  type("cc-calc-zametka-content", "текст");
  tap("cc-button-zametka-new-submit");
};

/**
 * `outcome` is a function so that a rejecting promise is made only when `saveFile` runs and its
 * caller is there to handle it.
 */
function start(outcome: () => Promise<SaveOutcome>, initial: Record<string, string> = { [KEY]: CUT }) {
  const files: string[] = [];
  const app = startApp({
    initial,
    sharing: {
      shareText: () => Promise.resolve("failed"),
      saveFile: (name, text) => {
        // Recorded before the outcome is known, so a handover that is cancelled or fails is listed
        // too.
        files.push(`${name}: ${text}`);
        return outcome();
      },
    },
  });
  return { ...app, files };
}

describe("a damaged notebook text handed over as a file", () => {
  it.each<[string, SaveOutcome]>([
    ["a browser's download, refused or not", "downloaded"],
    ["the phone's share sheet, an app picked", "shared"],
  ])("%s lets no copy go until the user says the file is safe", async (_, outcome) => {
    const { backend, files } = start(() => Promise.resolve(outcome));
    tap("cc-button-zametki");
    await settle();
    buttonNamed(DAMAGED_SAVE_LABEL)?.click();
    await settle();
    expect(files).toEqual([`${FILE}: ${CUT}`]);
    expect(box().textContent).not.toContain("Копия сохранена");
    expect(box().textContent).toContain(FILE);

    // Written over meanwhile, the live text still gets its copy; the list redrawn still offers the step.
    addNote();
    await settle();
    expect(backend.getItem(`${KEY}-damaged`)).toBe(CUT);
    expect(buttonNamed(DAMAGED_CONFIRM_LABEL)).toBeDefined();
    buttonNamed(DAMAGED_CONFIRM_LABEL)?.click();
    expect(box().textContent).toBe(`Копия сохранена: ${FILE}`);
    expect(backend.getItem(`${KEY}-damaged`)).toBe("");
    // The new list starts again at id 1 and takes nothing from the cut text, not even its readable
    // first note.
    expect(backend.getItem(KEY)).toBe('[{"id":1,"title":"Новая","content":"текст"}]');
  });

  it.each<[string, () => Promise<SaveOutcome>]>([
    ["the share sheet closed unused", () => Promise.resolve("cancelled")],
    ["the file not handed on", () => Promise.reject(new Error("no room in the cache"))],
  ])("%s offers no second step and keeps the live text", async (_, outcome) => {
    const { backend } = start(outcome);
    tap("cc-button-zametki");
    await settle();
    buttonNamed(DAMAGED_SAVE_LABEL)?.click();
    await settle();
    expect(buttonNamed(DAMAGED_CONFIRM_LABEL)).toBeUndefined();
    expect(buttonNamed(DAMAGED_SAVE_LABEL)).toBeDefined();
    addNote();
    // Checked with no `settle` after the tap, so the copy has to be made within the tap itself.
    expect(backend.getItem(`${KEY}-damaged`)).toBe(CUT);
  });

  it("the 21st damaged text is refused with what to do, not with a full store", async () => {
    // The first key has no number and the rest count from 2: i = 0 gives "-damaged", i = 1
    // "-damaged-2", i = 19 "-damaged-20".
    const copies = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [`${KEY}-damaged${i > 0 ? `-${i + 1}` : ""}`, `[{"обрезок ${i}`]),
    );
    const { backend } = start(() => Promise.resolve("downloaded"), { ...copies, [KEY]: CUT });
    tap("cc-button-zametki");
    await settle();
    // Splitting at 21 occurrences gives 22 parts: one line for each of the 20 copies and one for
    // the live text.
    expect(box().textContent?.split(DAMAGED_FOUND_TEXT)).toHaveLength(22);
    addNote();
    const line = document.getElementById("cc-zametka-new-error")?.textContent ?? "";
    expect(line).not.toContain("хранилище приложения заполнено");
    expect(line).toContain("Сохраните их в файлы");
    expect(line).toContain(DAMAGED_SAVE_LABEL);
    // With no room for another copy the write is refused whole, so the live text stays as it was.
    expect(backend.getItem(KEY)).toBe(CUT);
  });
});
