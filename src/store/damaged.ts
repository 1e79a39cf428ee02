import type { LocalStore } from "./storage";

/** How many damaged texts an item keeps aside; past that, a further damage waits until one is saved to a file. */
const COPIES = 20;

/** Every item for copies is taken: the store itself may well have room. */
export class DamagedCopiesFull extends Error {}

/** Where the damaged texts of a live item stand: `<item>-damaged`, then "-2", "-3" and so on. */
export const damagedItem = (liveItem: string): string => `${liveItem}-damaged`;

/** One damaged text and the item it stands under (the live item itself while it has no copy). */
export interface DamagedText {
  readonly item: string;
  readonly text: string;
}

export interface DamagedCopies {
  /** The copies in item order, then the live text when it is damaged and kept nowhere else. */
  list(live: string | undefined): DamagedText[];
  /**
   * Keeps a copy of a text about to be written over, unless one is kept or it went to a file; gives
   * what takes the copy back. Throws when no copy can be kept: the text then stays where it is.
   */
  keep(text: string): (() => void) | undefined;
  /** The text went to a file: its copy goes, and the live one may be written over. */
  saved(damaged: DamagedText): void;
}

export function createDamagedCopies(store: LocalStore, liveItem: string): DamagedCopies {
  const first = damagedItem(liveItem);
  const items = Array.from({ length: COPIES }, (_, i) => first + (i > 0 ? `-${i + 1}` : ""));
  // Texts handed to a file in this run.
  const inFile = new Set<string>();
  const copies = (): DamagedText[] =>
    items.flatMap((item) => {
      const text = store.get(item);
      return text === undefined ? [] : [{ item, text }];
    });
  const kept = (text: string): boolean => inFile.has(text) || copies().some((c) => c.text === text);

  return {
    list: (live) =>
      live === undefined || kept(live) ? copies() : [...copies(), { item: liveItem, text: live }],
    keep(text) {
      if (kept(text)) return undefined;
      const free = items.find((item) => store.get(item) === undefined);
      if (free === undefined) throw new DamagedCopiesFull("no item left for another damaged copy");
      store.set(free, text);
      return () => store.set(free, "");
    },
    saved({ item, text }) {
      inFile.add(text);
      if (item !== liveItem) store.set(item, "");
    },
  };
}

/** A stored text as read: whether a rewrite would keep every part of it. */
export interface ReadText {
  readonly text: string | undefined;
  /** True for no text or a text in the item's own stored form; anything else would be lost by a write. */
  readonly intact: boolean;
}

/**
 * Writes a list item whose stored text may have been damaged from outside. A refused write leaves the
 * old text whole: the copy goes first, so a refused copy stops the write too, and a refused write takes
 * its copy back, so that no text is stored twice.
 */
export function guardedWrite(
  store: LocalStore,
  item: string,
  damaged: DamagedCopies,
): (read: ReadText, text: string) => void {
  return (read, text) => {
    const undo = read.intact || read.text === undefined ? undefined : damaged.keep(read.text);
    try {
      store.set(item, text);
    } catch (error) {
      undo?.();
      throw error;
    }
  };
}

/** One list item of the store with its damaged copies: what a list store needs to read and write it safely. */
export interface GuardedItem {
  get(): string | undefined;
  /** Writes as it is, for a text given back whole (the phone's store). */
  set(text: string): void;
  /** Writes over what `read` read, keeping a damaged text aside first. */
  write(read: ReadText, text: string): void;
  readonly damaged: DamagedCopies;
}

export function guardedItem(store: LocalStore, item: string): GuardedItem {
  const damaged = createDamagedCopies(store, item);
  return {
    get: () => store.get(item),
    set: (text) => store.set(item, text),
    write: guardedWrite(store, item, damaged),
    damaged,
  };
}
