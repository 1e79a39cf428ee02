/*
 * Pins down the notebook store by the exact text it leaves in a memory backend. The tests seed a
 * raw text, act through the store and read the entries past it, some also counting writes or
 * refusing them. They cover numbering and escaping, lookup by id, reading of damaged texts, the
 * copy kept before such a text is written over, and what remains after a refusal. Copying comes
 * before the main write, and several tests depend on that order.
 */
import { describe, expect, it } from "vitest";
import { StorageCreate, memoryBackend } from "../store";
import type { KeyValueBackend } from "../store";
import { DAMAGED_ITEM } from "./damaged";
import { createNoteStore } from "./store";
import type { NoteStore } from "./store";

const KEY = "ru_morvane_kestrix_zametki";

/**
 * Ids may be strings here because stored lists can hold them; the store writes numbers.
 */
type Note = { id: number | string; title: string; content: string };
const listText = (notes: Note[]): string => JSON.stringify(notes);

const THREE = listText([
  { id: 1, title: "Наливка", content: "Вишня" },
  { id: 2, title: "Брага", content: "Вода" },
  { id: 3, title: "Настойка", content: "Перец" },
]);

/**
 * Leaving `stored` out means a missing key, not the empty text; the tests below tell the two
 * apart.
 */
function setup(stored?: string) {
  const backend = memoryBackend(stored === undefined ? {} : { [KEY]: stored });
  let writes = 0;
  // Sits between the store and the memory backend, so `writes` counts what the store asked for,
  // also when the text written equals the old one.
  const counting: KeyValueBackend = {
    getItem: (key) => backend.getItem(key),
    setItem: (key, value) => {
      writes += 1;
      backend.setItem(key, value);
    },
  };
  return {
    notes: createNoteStore(StorageCreate(counting)),
    // A function, because the entry has to be read after the act under test.
    stored: () => backend.entries.get(KEY),
    writes: () => writes,
  };
}

describe("stored text after each change", () => {
  // A case without `stored` starts from a missing key. `expected` is compared as text, so member
  // order, spacing and escapes count too.
  const cases: { name: string; stored?: string; act: (notes: NoteStore) => void; expected?: string }[] = [
    {
      name: "adding with nothing stored",
      act: (n) => n.saveZametka("Наливка", "Вишня\nСахар"),
      expected: '[{"id":1,"title":"Наливка","content":"Вишня\\nСахар"}]',
    },
    {
      name: "adding after the last note was deleted",
      stored: "",
      // The empty text is a notebook without notes, not a damaged one.
      act: (n) => n.saveZametka("Брага", "Вода"),
      expected: '[{"id":1,"title":"Брага","content":"Вода"}]',
    },
    {
      name: "adding to three puts the new one first and renumbers",
      stored: THREE,
      act: (n) => n.saveZametka("Новая", "Текст"),
      expected:
        '[{"id":1,"title":"Новая","content":"Текст"},{"id":2,"title":"Наливка","content":"Вишня"},' +
        '{"id":3,"title":"Брага","content":"Вода"},{"id":4,"title":"Настойка","content":"Перец"}]',
    },
    {
      name: "adding ignores the stored ids",
      stored: listText([
        { id: 7, title: "a", content: "b" },
        { id: "9", title: "c", content: "d" },
      ]),
      // Ids 7 and "9" give way to the positions 2 and 3: an id says where a note stands and does
      // not stay with it.
      act: (n) => n.saveZametka("x", "y"),
      expected: listText([
        { id: 1, title: "x", content: "y" },
        { id: 2, title: "a", content: "b" },
        { id: 3, title: "c", content: "d" },
      ]),
    },
    {
      name: "deleting the only note stores the empty text",
      stored: listText([{ id: 1, title: "a", content: "b" }]),
      // An emptied notebook is stored as the empty text, not as `[]`.
      act: (n) => n.deleteZametka("1"),
      expected: "",
    },
    {
      name: "deleting the middle of three",
      stored: THREE,
      act: (n) => n.deleteZametka("2"),
      expected:
        '[{"id":1,"title":"Наливка","content":"Вишня"},{"id":2,"title":"Настойка","content":"Перец"}]',
    },
    {
      name: "deleting with no match renumbers from 1",
      stored: listText([
        { id: 4, title: "a", content: "b" },
        { id: 8, title: "c", content: "d" },
      ]),
      // No note has id 5, yet the list is written once and its ids 4 and 8 become 1 and 2.
      act: (n) => n.deleteZametka("5"),
      expected: '[{"id":1,"title":"a","content":"b"},{"id":2,"title":"c","content":"d"}]',
    },
    {
      name: "changing note 2 of three",
      stored: THREE,
      act: (n) => n.updateZametka("2", "Брага сахарная", "Вода\nСахар"),
      expected:
        '[{"id":1,"title":"Наливка","content":"Вишня"},{"id":2,"title":"Брага сахарная","content":"Вода\\nСахар"},' +
        '{"id":3,"title":"Настойка","content":"Перец"}]',
    },
    {
      name: "changing with no match writes the same text",
      stored: THREE,
      // Without a match the write still takes place; `THREE` is already numbered from 1, so the
      // text comes out equal.
      act: (n) => n.updateZametka("9", "x", "y"),
      expected: THREE,
    },
    {
      name: "changing with an empty id matches nothing",
      stored: THREE,
      act: (n) => n.updateZametka("", "x", "y"),
      expected: THREE,
    },
    {
      name: "the string id 1 is changed and written back as a number",
      stored: '[{"id":"1","title":"a","content":"b"},{"id":"2","title":"c","content":"d"}]',
      act: (n) => n.updateZametka("1", "A", "B"),
      expected: '[{"id":1,"title":"A","content":"B"},{"id":2,"title":"c","content":"d"}]',
    },
    {
      name: "the string id 1 is deleted",
      stored: '[{"id":"1","title":"a","content":"b"},{"id":"2","title":"c","content":"d"}]',
      // The string id matches, and the note that is left moves from "2" to the number 1.
      act: (n) => n.deleteZametka("1"),
      expected: '[{"id":1,"title":"c","content":"d"}]',
    },
    {
      name: "quotation marks and backslashes are escaped",
      // Each `\\` in the title is a single backslash. JSON doubles it, and this literal doubles it
      // again, hence the four in the expected text.
      act: (n) => n.saveZametka('Сорт "Изабелла" \\ C:\\путь', "x"),
      expected: '[{"id":1,"title":"Сорт \\"Изабелла\\" \\\\ C:\\\\путь","content":"x"}]',
    },
    {
      name: "Cyrillic, the solidus and markup stay as themselves",
      act: (n) => n.saveZametka("<b>Ёж</b> 1/2", "</p>"),
      expected: '[{"id":1,"title":"<b>Ёж</b> 1/2","content":"</p>"}]',
    },
    {
      name: "control characters use the short escapes or lowercase \\u00xx",
      act: (n) => n.saveZametka("\b\f\n\r\t", "\u0001\u001b\u001f"),
      expected: '[{"id":1,"title":"\\b\\f\\n\\r\\t","content":"\\u0001\\u001b\\u001f"}]',
    },
  ];

  it.each(cases)("$name", ({ stored, act, expected }) => {
    const { notes, stored: now, writes } = setup(stored);
    act(notes);
    expect(now()).toBe(expected);
    // One write for every case in the table, those without a match included.
    expect(writes()).toBe(1);
  });

  it("adding after deleting the last note starts again at id 1", () => {
    const { notes, stored } = setup();
    notes.saveZametka("a", "b");
    notes.saveZametka("c", "d");
    notes.deleteZametka("1");
    // The same id again is right: after the first delete the remaining note has moved from 2 to 1.
    notes.deleteZametka("1");
    expect(stored()).toBe("");
    expect(notes.loadZametki()).toEqual([]);
    notes.saveZametka("e", "f");
    expect(stored()).toBe('[{"id":1,"title":"e","content":"f"}]');
  });
});

// A missing or empty notebook is left untouched, unlike a list without a match, which is written
// again.
describe("changing or deleting with nothing stored writes nothing", () => {
  const cases: { name: string; act: (notes: NoteStore) => void }[] = [
    { name: "change", act: (n) => n.updateZametka("1", "a", "b") },
    { name: "delete", act: (n) => n.deleteZametka("1") },
  ];
  it.each(cases)("$name on a missing key", ({ act }) => {
    const { notes, stored, writes } = setup();
    act(notes);
    // Undefined, not the empty text: the key must not come into being through a change or a
    // delete.
    expect(stored()).toBeUndefined();
    expect(writes()).toBe(0);
  });
  it.each(cases)("$name on the empty text", ({ act }) => {
    const { notes, stored, writes } = setup("");
    act(notes);
    expect(stored()).toBe("");
    expect(writes()).toBe(0);
  });
});

describe("texts read back as they were written", () => {
  it.each(["Вишня\nСахар\n\n", 'a "b" \\ c', "\r\n\t\u0000\u007f\u2028", "<i>Ёлка</i> / 😀"])(
    "%j",
    (value) => {
      const { notes } = setup();
      notes.saveZametka(value, value);
      // The second save reads the first note and writes it again, so its texts go through the
      // stored form twice. It also moves that note to id 2.
      notes.saveZametka("второй", "x");
      expect(notes.loadZametki()).toEqual([
        { id: 1, title: "второй", content: "x" },
        { id: 2, title: value, content: value },
      ]);
      expect(notes.findZametka("2")).toEqual({ title: value, content: value });
    },
  );
});

describe("finding by id", () => {
  const stored =
    '[{"id":1,"title":"один","content":"1"},{"id":"2","title":"два","content":"2"},' +
    '{"id":3,"title":"три","content":"3"},{"id":3,"title":"три-бис","content":"3b"},' +
    '{"id":"04","title":"четыре","content":"4"},{"title":"без id","content":"-"},{"id":0,"title":"ноль","content":"0"}]';
  // The lookup is neither plain text nor plain number comparison: "01" finds the number 1, but "4"
  // does not find the string "04". Of two notes with id 3 the later one wins. The empty id, " 1"
  // and "1.0" find nothing, and the note without an id is not reached.
  it.each([
    { pid: "1", found: { title: "один", content: "1" } },
    { pid: "01", found: { title: "один", content: "1" } },
    { pid: "2", found: { title: "два", content: "2" } },
    { pid: "3", found: { title: "три-бис", content: "3b" } },
    { pid: "04", found: { title: "четыре", content: "4" } },
    { pid: "4", found: undefined },
    { pid: "0", found: { title: "ноль", content: "0" } },
    { pid: "", found: undefined },
    { pid: " 1", found: undefined },
    { pid: "1.0", found: undefined },
    { pid: "9", found: undefined },
  ])("pid $pid", ({ pid, found }) => {
    // The result holds title and content without the id; an extra id would fail the comparison.
    expect(setup(stored).notes.findZametka(pid)).toEqual(found);
  });

  it("finds nothing with nothing stored", () => {
    expect(setup().notes.findZametka("1")).toBeUndefined();
  });
});

describe("a damaged stored text", () => {
  // A text that is no array reads as no notes. Inside an array, elements that are not note objects
  // drop out, a title or content that is missing or no string reads as empty, and the id `true`
  // reads as 0.
  it.each([
    { stored: "not json", notes: [] },
    { stored: "{}", notes: [] },
    { stored: "5", notes: [] },
    { stored: "null", notes: [] },
    { stored: '"[]"', notes: [] },
    {
      stored: '[1,null,"x",[],{"id":1,"title":"a","content":"b"}]',
      notes: [{ id: 1, title: "a", content: "b" }],
    },
    {
      stored: '[{"id":"2","title":5},{"id":true,"content":"c"}]',
      notes: [
        { id: 2, title: "", content: "" },
        { id: 0, title: "", content: "c" },
      ],
    },
  ])("$stored", ({ stored, notes: expected }) => {
    const { notes, stored: now } = setup(stored);
    expect(notes.loadZametki()).toEqual(expected);
    notes.saveZametka("new", "note");
    // The next save builds on what could be read, so the expected text is made from the same notes
    // with the new one in front.
    expect(now()).toBe(storedAfterAdding(expected));
  });

  function storedAfterAdding(existing: { title: string; content: string }[]): string {
    return JSON.stringify(
      [{ title: "new", content: "note" }, ...existing].map(({ title, content }, i) => ({
        id: i + 1,
        title,
        content,
      })),
    );
  }

  // An unreadable id can show as 0 in the loaded list, as `true` does above, but asking for "0"
  // must not reach such a note: a delete would otherwise take one that nobody pointed at. A stored
  // id that really is 0 is found.
  it("a note whose id is unreadable matches no id", () => {
    const { notes } = setup('[{"title":"a","content":"b"},{"id":"x","title":"c","content":"d"}]');
    expect(notes.findZametka("0")).toBeUndefined();
    notes.deleteZametka("0");
    expect(notes.loadZametki()).toHaveLength(2);
  });
});

describe("a stored text that is no notes list is kept whole before it is written over", () => {
  const COPY = `ru_morvane_kestrix_${DAMAGED_ITEM}`;
  // The last 20 characters are the comma, the content member of the third note and the closing
  // brackets. The text ends right after "Настойка" and no longer parses.
  const cutOff = THREE.slice(0, THREE.length - 20);
  // The last four do parse as arrays. They count as damaged because writing them back in the
  // store's own form would lose something: the stray 1, the title 5, the member `x` or the id "x".
  const damaged = [
    { name: "cut off in the middle", text: cutOff },
    { name: "an object", text: '{"id":1,"title":"a","content":"b"}' },
    { name: "stray elements beside a note", text: '[1,{"id":1,"title":"a","content":"b"}]' },
    { name: "a title that is no text", text: '[{"id":1,"title":5,"content":"b"}]' },
    { name: "a member the store does not write", text: '[{"id":1,"title":"a","content":"b","x":1}]' },
    { name: "an id that is no number", text: '[{"id":"x","title":"a","content":"b"}]' },
  ];
  // The label is `op` and not `name`, because the rows below are merged by spreading and a second
  // `name` would replace the first.
  const acts = [
    { op: "adding", act: (n: NoteStore) => n.saveZametka("new", "note") },
    { op: "changing", act: (n: NoteStore) => n.updateZametka("1", "A", "B") },
    { op: "deleting", act: (n: NoteStore) => n.deleteZametka("1") },
  ];

  // Takes whole backend entries, as these tests have to seed the copies beside the notebook
  // itself.
  function setupWith(initial: Record<string, string>) {
    const backend = memoryBackend(initial);
    return { notes: createNoteStore(StorageCreate(backend)), get: (key: string) => backend.entries.get(key) };
  }

  // Six texts times three changes give 18 cases. Adding, changing and deleting all owe the old
  // text a copy, even where nothing in it can be matched.
  it.each(damaged.flatMap((d) => acts.map((a) => ({ ...d, ...a }))))("$name, then $op", ({ text, act }) => {
    const { notes, get } = setupWith({ [KEY]: text, [COPY]: "an older copy" });
    act(notes);
    // An older copy stays; the new one takes the next item.
    expect(get(COPY)).toBe("an older copy");
    expect(get(`${COPY}-2`)).toBe(text);
    // Shows that the write did go through, so the copy was needed.
    expect(get(KEY)).not.toBe(text);
  });

  // The string id "2" counts as the stored form although the store writes numbers, so it causes no
  // copy.
  it.each(acts)("a list in the stored form is not copied when $op", ({ act }) => {
    const { notes, get } = setupWith({
      [KEY]: '[{"id":1,"title":"a","content":"b"},{"id":"2","title":"c","content":"d"}]',
    });
    act(notes);
    expect(get(COPY)).toBeUndefined();
  });

  it("only the text written over is copied: the next write over a good list leaves the copy alone", () => {
    const { notes, get } = setupWith({ [KEY]: cutOff });
    notes.saveZametka("first", "after");
    notes.saveZametka("second", "after");
    expect(get(COPY)).toBe(cutOff);
    // The cut-off text read as no notes, so the two saves are the whole list.
    expect(JSON.parse(get(KEY) ?? "")).toHaveLength(2);
  });

  it("lists every damaged text once, the live one too until it has a copy", () => {
    // The second copy item is left free on purpose: the listing has to go on past the gap, and the
    // next copy has to fill it.
    const { notes, get } = setupWith({ [KEY]: cutOff, [COPY]: "first", [`${COPY}-3`]: "third" });
    expect(notes.damagedTexts()).toEqual([
      { item: DAMAGED_ITEM, text: "first" },
      { item: `${DAMAGED_ITEM}-3`, text: "third" },
      { item: "zametki", text: cutOff },
    ]);
    notes.saveZametka("a", "b");
    // The copy took the first free item, and the list names each text once.
    expect(get(`${COPY}-2`)).toBe(cutOff);
    // The new copy stands between the older two by its item, and the notebook itself is a good
    // list now, so it is no longer named.
    expect(notes.damagedTexts().map((d) => d.text)).toEqual(["first", cutOff, "third"]);
  });

  it("a text saved to a file lets its copy go; a live one saved may be written over without a copy", () => {
    const { notes, get } = setupWith({ [KEY]: cutOff, [COPY]: "first" });
    // Copies come before the live text, so the order tells which is which. The check below narrows
    // the types and stops the test if one is absent.
    const [first, live] = notes.damagedTexts();
    if (!first || !live) throw new Error("two damaged texts expected");
    notes.damagedSaved(first);
    notes.damagedSaved(live);
    // The copy is let go by writing the empty text, and such an item no longer counts as a damaged
    // text.
    expect(get(COPY)).toBe("");
    // The live text is still in its item here; the store leaves it out because it was reported as
    // saved.
    expect(notes.damagedTexts()).toEqual([]);
    notes.saveZametka("a", "b");
    expect(get(COPY)).toBe("");
    // Having been saved to a file, the live text is written over without taking a copy item.
    expect(get(`${COPY}-2`)).toBeUndefined();
    expect(JSON.parse(get(KEY) ?? "")).toEqual([{ id: 1, title: "a", content: "b" }]);
  });

  it("a refused write takes its copy back, so the text is never stored twice", () => {
    const backend = memoryBackend({ [KEY]: cutOff });
    const refusing: KeyValueBackend = {
      getItem: (key) => backend.getItem(key),
      setItem: (key, value) => {
        // Refuses the notebook alone, so the copy is stored first and the failure comes after it.
        // That leaves the store a copy to take back.
        if (key === KEY) throw new DOMException("full", "QuotaExceededError");
        backend.setItem(key, value);
      },
    };
    const notes = createNoteStore(StorageCreate(refusing));
    expect(() => notes.saveZametka("a", "b")).toThrow(
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    expect(backend.entries.get(COPY)).toBe("");
    expect(backend.entries.get(KEY)).toBe(cutOff);
    // One entry and not two: the text is still live, and its emptied copy is not listed.
    expect(notes.damagedTexts()).toEqual([{ item: "zametki", text: cutOff }]);
  });

  it("with every copy item taken, the write waits until the text is saved to a file", () => {
    // Index 0 is the item without a number and index 1 the one ending in -2, so the 20 entries run
    // up to -20.
    const full = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [i === 0 ? COPY : `${COPY}-${i + 1}`, `copy ${i + 1}`]),
    );
    const { notes, get } = setupWith({ [KEY]: cutOff, ...full });
    // With no free item the store refuses by throwing before it touches the notebook. Saving the
    // live text to a file lifts that, as a copy is then no longer owed.
    expect(() => notes.saveZametka("a", "b")).toThrow();
    expect(get(KEY)).toBe(cutOff);
    const live = notes.damagedTexts().at(-1);
    expect(live).toEqual({ item: "zametki", text: cutOff });
    if (live) notes.damagedSaved(live);
    notes.saveZametka("a", "b");
    expect(JSON.parse(get(KEY) ?? "")).toHaveLength(1);
  });

  it("a refused copy leaves the damaged text in place", () => {
    const backend = memoryBackend({ [KEY]: cutOff });
    const refusing: KeyValueBackend = {
      getItem: (key) => backend.getItem(key),
      setItem: (key, value) => {
        // Refuses the copy alone. The notebook could be written, but doing so would destroy the
        // one place where the text still stands.
        if (key === COPY) throw new DOMException("full", "QuotaExceededError");
        backend.setItem(key, value);
      },
    };
    const notes = createNoteStore(StorageCreate(refusing));
    expect(() => notes.saveZametka("a", "b")).toThrow(
      expect.objectContaining({ name: "QuotaExceededError" }),
    );
    expect(backend.entries.get(KEY)).toBe(cutOff);
  });
});

describe("a refused write", () => {
  function fullSetup() {
    const backend = memoryBackend({ [KEY]: THREE });
    const full: KeyValueBackend = {
      getItem: (key) => backend.getItem(key),
      // Refuses whatever the key, while reads still work, so the failure comes at the write and
      // not at loading.
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    return { notes: createNoteStore(StorageCreate(full)), stored: () => backend.entries.get(KEY) };
  }

  it.each([
    { name: "adding", act: (n: NoteStore) => n.saveZametka("a", "b") },
    { name: "changing", act: (n: NoteStore) => n.updateZametka("1", "a", "b") },
    { name: "deleting", act: (n: NoteStore) => n.deleteZametka("1") },
  ])("$name throws and keeps the stored text", ({ act }) => {
    const { notes, stored } = fullSetup();
    // The backend's error has to reach the caller with its own name, not be swallowed or replaced.
    expect(() => act(notes)).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
    expect(stored()).toBe(THREE);
  });
});
