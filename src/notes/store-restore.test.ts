/*
 * Checks how `restoreZametki` brings an older notebook text back beside whatever is stored now,
 * read from the raw backend entries. With nothing stored the text is taken unchanged; otherwise
 * its notes go behind the present ones, or the whole text goes to the damaged item.
 */
import { describe, expect, it } from "vitest";
import { StorageCreate, memoryBackend } from "../store";
import { DAMAGED_ITEM } from "./damaged";
import { createNoteStore } from "./store";

const KEY = "ru_morvane_kestrix_zametki";
const DAMAGED = `ru_morvane_kestrix_${DAMAGED_ITEM}`;
/**
 * The id is a string on purpose: it survives when the text is taken as it was, and becomes the
 * number 2 when the note is merged behind another.
 */
const OLDER = '[{"id":"1","title":"Брага","content":"Вода"}]';
const MEANWHILE = '[{"id":1,"title":"Наливка","content":"Вишня"}]';

describe("a notebook given back from the phone's own store", () => {
  it.each([
    ["nothing stored: the text as it was", undefined, OLDER, OLDER, undefined],
    ["the empty text stored: the text as it was", "", OLDER, OLDER, undefined],
    [
      "notes typed meanwhile: those first, the older behind them",
      MEANWHILE,
      OLDER,
      '[{"id":1,"title":"Наливка","content":"Вишня"},{"id":2,"title":"Брага","content":"Вода"}]',
      undefined,
    ],
    ["the empty text given back: nothing changes", MEANWHILE, "", MEANWHILE, undefined],
    [
      "a damaged text given back: kept whole beside the notes",
      MEANWHILE,
      '[{"id":1,"title":"Брага","content":"Вода"},',
      MEANWHILE,
      '[{"id":1,"title":"Брага","content":"Вода"},',
    ],
  ])("%s", (_, stored, given, expected, damaged) => {
    const backend = memoryBackend(stored === undefined ? {} : { [KEY]: stored });
    createNoteStore(StorageCreate(backend)).restoreZametki(given);
    expect(backend.entries.get(KEY)).toBe(expected);
    expect(backend.entries.get(DAMAGED)).toBe(damaged);
  });
});
