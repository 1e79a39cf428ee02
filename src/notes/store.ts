import type { LocalStore } from "../store/storage";
import { isRecord, parseJson, textOf } from "../store/json";

/** One note; `id` is its position in the list, counted from 1 at the front. */
export interface Zametka {
  id: number;
  title: string;
  content: string;
}

export interface NoteStore {
  /** The notes in stored order, front first; none when nothing is stored. */
  loadZametki(): Zametka[];
  /** Puts a new note at the front and renumbers the others behind it. */
  saveZametka(title: string, content: string): void;
  /** Replaces title and content of every note matching `pid`; ids and order stay. */
  updateZametka(pid: string, title: string, content: string): void;
  /** Drops every note matching `pid` and renumbers the rest from 1. */
  deleteZametka(pid: string): void;
  /** The last note matching `pid`, or undefined. */
  findZametka(pid: string): { title: string; content: string } | undefined;
  /**
   * Puts the given notes first, in their order, leaving out each whose title and content both equal
   * a note stored before; writes once, only when something is added. Gives the number added.
   */
  addZametki(notes: readonly { title: string; content: string }[]): number;
}

const ITEM = "zametki";
const DIGITS = /^[0-9]+$/;

/** A note as read, its id as stored so that matching can tell a number from a digit text. */
interface StoredNote {
  storedId: unknown;
  title: string;
  content: string;
}

/** The store never writes anything but an array of notes; anything else reads as no notes. */
function parseNotes(stored: string | undefined): StoredNote[] {
  const parsed = stored === undefined ? undefined : parseJson(stored);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isRecord).map((note) => ({
    storedId: note["id"],
    title: textOf(note["title"]),
    content: textOf(note["content"]),
  }));
}

/** An id that is neither a number nor a digit text reads as 0, which no list of this store holds. */
function idValue(storedId: unknown): number {
  if (typeof storedId === "number") return storedId;
  if (typeof storedId === "string" && DIGITS.test(storedId)) return Number(storedId);
  return 0;
}

function matches(storedId: unknown, pid: string): boolean {
  if (!DIGITS.test(pid)) return false;
  if (typeof storedId === "number") return Number(pid) === storedId;
  return typeof storedId === "string" && storedId === pid;
}

/** Member order id, title, content is the stored form; an empty list is stored as the empty text. */
function storedForm(notes: readonly Zametka[]): string {
  if (notes.length === 0) return "";
  return JSON.stringify(notes.map(({ id, title, content }) => ({ id, title, content })));
}

function renumbered(notes: readonly { title: string; content: string }[]): Zametka[] {
  return notes.map(({ title, content }, index) => ({ id: index + 1, title, content }));
}

export function createNoteStore(store: LocalStore): NoteStore {
  // One set per operation: a refused write leaves the old text whole.
  const write = (notes: readonly Zametka[]): void => store.set(ITEM, storedForm(notes));

  return {
    loadZametki() {
      return parseNotes(store.get(ITEM)).map(({ storedId, title, content }) => ({
        id: idValue(storedId),
        title,
        content,
      }));
    },

    saveZametka(title, content) {
      write(renumbered([{ title, content }, ...parseNotes(store.get(ITEM))]));
    },

    updateZametka(pid, title, content) {
      const stored = store.get(ITEM);
      if (stored === undefined) return;
      write(
        parseNotes(stored).map((note) =>
          matches(note.storedId, pid)
            ? { id: idValue(note.storedId), title, content }
            : { id: idValue(note.storedId), title: note.title, content: note.content },
        ),
      );
    },

    deleteZametka(pid) {
      const stored = store.get(ITEM);
      if (stored === undefined) return;
      write(renumbered(parseNotes(stored).filter((note) => !matches(note.storedId, pid))));
    },

    findZametka(pid) {
      let found: { title: string; content: string } | undefined;
      for (const note of parseNotes(store.get(ITEM))) {
        if (matches(note.storedId, pid)) found = { title: note.title, content: note.content };
      }
      return found;
    },

    addZametki(added) {
      const stored = parseNotes(store.get(ITEM));
      // The JSON of the pair: no two different pairs give the same key.
      const key = (note: { title: string; content: string }): string =>
        JSON.stringify([note.title, note.content]);
      const there = new Set(stored.map(key));
      const fresh = added.filter((note) => !there.has(key(note)));
      if (fresh.length > 0) write(renumbered([...fresh, ...stored]));
      return fresh.length;
    },
  };
}
