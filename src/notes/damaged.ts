import type { LocalStore } from "../store";

/** Where stored texts that were no notes list are kept whole: this item, then "-2", "-3" and so on. */
export const DAMAGED_ITEM = "zametki-damaged";
/** Past this many copies, a further damage waits until one is saved to a file. */
const MAX_COPIES = 20;
const ITEMS = Array.from({ length: MAX_COPIES }, (_, i) =>
  i === 0 ? DAMAGED_ITEM : `${DAMAGED_ITEM}-${i + 1}`,
);

/** One damaged text and the item it stands under ("zametki" itself when it has no copy yet). */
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
  saved(item: string, text: string): void;
}

export function createDamagedCopies(store: LocalStore, liveItem: string): DamagedCopies {
  // Texts handed to a file in this run; only the live one can be among them and still be stored.
  const inFile = new Set<string>();
  const copies = (): DamagedText[] =>
    ITEMS.flatMap((item) => {
      const text = store.get(item);
      return text === undefined ? [] : [{ item, text }];
    });

  return {
    list(live) {
      const kept = copies();
      const liveKept = live === undefined || inFile.has(live) || kept.some((c) => c.text === live);
      return liveKept ? kept : [...kept, { item: liveItem, text: live }];
    },
    keep(text) {
      if (inFile.has(text) || copies().some((c) => c.text === text)) return undefined;
      const free = ITEMS.find((item) => store.get(item) === undefined);
      if (free === undefined) throw new Error("every copy of a damaged notebook is taken");
      store.set(free, text);
      return () => store.set(free, "");
    },
    saved(item, text) {
      inFile.add(text);
      if (item !== liveItem && store.get(item) === text) store.set(item, "");
    },
  };
}
