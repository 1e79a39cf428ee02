// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { startApp, tap } from "../../tests/support/app";
import { createNoteStore } from "../notes";
import type { SaveOutcome } from "../platform";
import { StorageCreate, memoryBackend, guardedItem, ZHURNAL_ITEM } from "../store";
import { createRunStore, readCopy } from "../zhurnal";
import { writeBackup } from "./format";
import { NEWER_TEXT, NOT_BACKUP_TEXT, NO_ROOM_TEXT, SAVE_COPY_FAILED_TEXT, restoreBackup } from "./actions";

const KEY = "ru_morvane_kestrix_zametki";
/**
 * The raw text as the store keeps it, so that a test can compare it unchanged.
 */
const STORED = '[{"id":1,"title":"Брага","content":"Вода"}]';

describe("Сохранить копию", () => {
  it("hands every note to the file service under the day's name; a download and a failure say so", async () => {
    const saved: { name: string; text: string }[] = [];
    // Both variables are read when the file service is called, so the test can change the answer
    // between taps without starting the app again.
    let refuse = false;
    let outcome: SaveOutcome = "shared";
    startApp({
      initial: { [KEY]: STORED },
      sharing: {
        shareText: () => Promise.resolve("failed"),
        saveFile: (name, text) => {
          saved.push({ name, text });
          return refuse ? Promise.reject(new Error("disk full")) : Promise.resolve(outcome);
        },
      },
    });
    tap("cc-button-settings");
    tap("cc-button-backup-save");
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    // The app's clock in these tests stands at 23 December 2026, 10:30, which gives both the day
    // in the name and the saved time in the text.
    expect(saved).toEqual([
      {
        name: "tarvelin-zapisi-2026-12-23.json",
        text: writeBackup([{ title: "Брага", content: "Вода" }], new Date(2026, 11, 23, 10, 30)),
      },
    ]);
    // The share sheet showed where the file went.
    expect(document.getElementById("cc-backup-result")?.textContent).toBe("");
    outcome = "downloaded";
    tap("cc-button-backup-save");
    await vi.waitFor(() => expect(saved).toHaveLength(2));
    // The file is recorded before its promise settles, and the line is written only after that. A
    // zero timer lets the pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById("cc-backup-result")?.textContent).toBe(
      "Копия сохранена: tarvelin-zapisi-2026-12-23.json",
    );
    refuse = true;
    tap("cc-button-backup-save");
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById("cc-backup-result")?.textContent).toBe(SAVE_COPY_FAILED_TEXT);
  });
});

describe("restoring a file's text", () => {
  // With full set, every write throws while reads still work, so the stored note can be compared
  // afterwards.
  function notebook(full = false) {
    const backend = memoryBackend({ [KEY]: STORED });
    const store = StorageCreate({
      getItem: (key) => backend.getItem(key),
      setItem: (key, value) => {
        if (full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        backend.setItem(key, value);
      },
    });
    return {
      notes: createNoteStore(store),
      runs: createRunStore(guardedItem(store, ZHURNAL_ITEM)),
      stored: () => backend.getItem(KEY),
    };
  }
  // One note is new and one equals the stored one, so a restore adds 1 of the 2. There are no
  // runs, so the line counts notes alone.
  const copy = writeBackup(
    [
      { title: "Наливка", content: "Вишня" },
      { title: "Брага", content: "Вода" },
    ],
    new Date(),
  );

  // The last column tells whether the stored text may differ afterwards. The newer copy is made by
  // changing the version in the finished text, with its lists left intact.
  it.each([
    ["a copy with one new note", copy, false, "Добавлено записей: 1", true],
    ["the same copy into a full store", copy, true, NO_ROOM_TEXT, false],
    ["a copy from a newer app", copy.replace('"version":2', '"version":3'), false, NEWER_TEXT, false],
    ["another file", "<html></html>", false, NOT_BACKUP_TEXT, false],
  ])("%s says what happened", (_name, text, full, line, changed) => {
    const n = notebook(full);
    expect(restoreBackup(n.notes, { runs: n.runs, readRun: readCopy }, text, new Date())).toBe(line);
    // Compares the raw stored text, so even a rewrite of the same notes in another form would
    // count as a change.
    expect(n.stored() !== STORED).toBe(changed);
  });
});
