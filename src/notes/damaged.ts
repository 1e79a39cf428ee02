import type { LocalStore } from "../store";

/** Where stored texts that were no notes list are kept whole: this item, then "-2", "-3" and so on. */
export const DAMAGED_ITEM = "zametki-damaged";
// Past this many copies, a further damage waits until one is saved to a file.
const ITEMS = Array.from({ length: 20 }, (_, i) => DAMAGED_ITEM + (i > 0 ? `-${i + 1}` : ""));

/** One damaged text and the item it stands under ("zametki" itself while it has no copy). */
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
  // Texts handed to a file in this run.
  const inFile = new Set<string>();
  const copies = (): DamagedText[] =>
    ITEMS.flatMap((item) => {
      const text = store.get(item);
      return text === undefined ? [] : [{ item, text }];
    });
  const kept = (text: string): boolean => inFile.has(text) || copies().some((c) => c.text === text);

  return {
    list: (live) =>
      live === undefined || kept(live) ? copies() : [...copies(), { item: liveItem, text: live }],
    keep(text) {
      if (kept(text)) return undefined;
      const free = ITEMS.find((item) => store.get(item) === undefined);
      if (free === undefined) throw new Error("no room for another damaged copy");
      store.set(free, text);
      return () => store.set(free, "");
    },
    saved({ item, text }) {
      inFile.add(text);
      if (item !== liveItem) store.set(item, "");
    },
  };
}
