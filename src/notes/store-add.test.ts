/*
 * Checks how `addZametki` merges a file's notes into the notebook, by comparing the raw stored
 * text, the returned count and the number of writes. `setup` puts a counting backend, which can
 * also refuse, between the store and a memory backend, so results are read past the store. Notes
 * whose title and content are both stored already are left out; the rest go in front in the file's
 * order, in one write or in none.
 */
import { describe, expect, it } from "vitest";
import { StorageCreate, memoryBackend } from "../store";
import { createNoteStore } from "./store";

const KEY = "ru_morvane_kestrix_zametki";
/**
 * Builds the text the store is expected to write: ids by position from 1, and the members in the
 * order id, title, content, since the comparison is by exact text.
 */
const list = (notes: { title: string; content: string }[]): string =>
  JSON.stringify(notes.map((n, i) => ({ id: i + 1, title: n.title, content: n.content })));

/**
 * Without `stored` the key is missing, which is a different start from the empty text.
 */
function setup(stored?: string, full = false) {
  const backend = memoryBackend(stored === undefined ? {} : { [KEY]: stored });
  let writes = 0;
  const notes = createNoteStore(
    StorageCreate({
      getItem: (key) => backend.getItem(key),
      setItem: (key, value) => {
        if (full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        // Counted after the refusal above, so a refused write does not add to it.
        writes += 1;
        backend.setItem(key, value);
      },
    }),
  );
  return { notes, stored: () => backend.entries.get(KEY), writes: () => writes };
}

const A = { title: "Брага", content: "Вода" };
const B = { title: "Наливка", content: "Вишня\nСахар" };
const C = { title: "Настойка", content: "Перец" };

describe("adding a file's notes", () => {
  it.each([
    { name: "into nothing stored", stored: undefined, added: [A, B], expected: [A, B], count: 2 },
    { name: "into the empty text", stored: "", added: [A], expected: [A], count: 1 },
    {
      name: "in front of what is there, in the file's order",
      stored: list([C]),
      added: [A, B],
      expected: [A, B, C],
      count: 2,
    },
    {
      name: "leaving out notes already there, also when they stand elsewhere",
      stored: list([A, C]),
      added: [C, B, A],
      expected: [B, A, C],
      count: 1,
    },
    {
      name: "keeping a note whose title alone or content alone is there",
      stored: list([A]),
      added: [
        { title: "Брага", content: "Сахар" },
        { title: "Другая", content: "Вода" },
      ],
      expected: [{ title: "Брага", content: "Сахар" }, { title: "Другая", content: "Вода" }, A],
      count: 2,
    },
    {
      name: "keeping the file's own repeats, as the notebook had them",
      stored: undefined,
      added: [A, A, B],
      expected: [A, A, B],
      count: 3,
    },
  ])("$name", ({ stored, added, expected, count }) => {
    const s = setup(stored);
    // Stored [A, C] and added [C, B, A] leave B alone as new, giving [B, A, C] and a count of 1.
    // Repeats inside the file are not compared with one another: A, A, B into nothing gives 3.
    expect(s.notes.addZametki(added)).toBe(count);
    expect(s.stored()).toBe(list(expected));
    expect(s.writes()).toBe(1);
  });

  it("writes nothing when every note is there already, or the file holds none", () => {
    const s = setup(list([A, B]));
    expect(s.notes.addZametki([B, A])).toBe(0);
    expect(s.notes.addZametki([])).toBe(0);
    expect(s.writes()).toBe(0);
    expect(s.stored()).toBe(list([A, B]));
  });

  it("a refused write throws and leaves the stored text as it was", () => {
    const s = setup(list([C]), true);
    expect(() => s.notes.addZametki([A, B])).toThrow();
    expect(s.stored()).toBe(list([C]));
  });

  it("markup, quotes and backslashes compare as typed", () => {
    // `"a\\nb"` is four characters with a backslash, while `"a\nb"` below is three with a line
    // feed. They are two different notes, so one is added and `marked` itself is left out.
    const marked = { title: '<b>"x"</b>', content: "a\\nb" };
    const s = setup(list([marked]));
    expect(s.notes.addZametki([{ title: '<b>"x"</b>', content: "a\nb" }, marked])).toBe(1);
    expect(s.notes.loadZametki().map((n) => n.content)).toEqual(["a\nb", "a\\nb"]);
  });
});
