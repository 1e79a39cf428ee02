export const NO_MATCH_TEXT = "Ничего не найдено.";

/** A search looks for this many typed words at most: a pasted page would otherwise cost seconds a keystroke. */
export const MAX_SEARCH_WORDS = 20;

// Shown as nothing inside a word: the soft hyphen, zero-width spaces and joiners, the byte-order mark.
const INVISIBLE = /[\u00ad\u200b-\u200d\u2060\ufeff]/g;
// Those, or a combining mark: a letter typed as two characters (е and its two dots) reads as the one it shows.
const UNUSUAL = /[\u00ad\u200b-\u200d\u2060\ufeff]|[\u0300-\u036f]/;

/** The form both sides of a search are compared in: as shown, lower case, ё read as е. */
export function searchKey(text: string): string {
  // Thousands of texts at the first keystroke: most hold neither, and pay one look for both.
  const shown = UNUSUAL.test(text) ? text.normalize("NFC").replace(INVISIBLE, "") : text;
  return shown.toLowerCase().replaceAll("ё", "е");
}

/** The first typed words, at most MAX_SEARCH_WORDS; none for a field of blanks. */
export function searchWords(query: string): string[] {
  const words: string[] = [];
  const word = /\S+/g;
  for (let found = word.exec(query); found && words.length < MAX_SEARCH_WORDS; found = word.exec(query)) {
    const key = searchKey(found[0]);
    if (key !== "") words.push(key);
  }
  return words;
}

/** Whether a prepared text holds every word. */
export const matchesAll = (key: string, words: readonly string[]): boolean =>
  words.every((word) => key.includes(word));

/** Texts laid out two per entry (title, content) as one text per entry. */
export function inPairs(flat: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < flat.length; i += 2) out.push(`${flat[i] ?? ""}\n${flat[i + 1] ?? ""}`);
  return out;
}

interface ListState {
  entries: readonly HTMLElement[];
  texts: () => readonly string[];
  keys: readonly string[] | undefined;
  /** Entries hidden now, so a keystroke touches only those whose state changes. */
  hidden: boolean[];
  readonly noMatch: HTMLElement;
}

const lists = new WeakMap<HTMLInputElement, ListState>();

function apply(field: HTMLInputElement, list: HTMLElement, state: ListState): void {
  const words = searchWords(field.value);
  if (words.length > 0) state.keys ??= state.texts().map(searchKey);
  const { entries, keys, hidden, noMatch } = state;
  // Long lists come in blocks: a block with no entry left goes too, so that it keeps no room.
  const shownIn = new Map<Element, boolean>();
  let shown = 0;
  entries.forEach((entry, i) => {
    const match = words.length === 0 || matchesAll(keys?.[i] ?? "", words);
    if (hidden[i] === match) entry.classList.toggle("cc-hidden", !match);
    hidden[i] = !match;
    if (match) shown++;
    const block = entry.parentElement;
    if (block && block !== list) shownIn.set(block, (shownIn.get(block) ?? false) || match);
  });
  for (const [block, any] of shownIn) block.classList.toggle("cc-hidden", !any);
  if (entries.length > 0 && shown === 0) list.append(noMatch);
  else noMatch.remove();
}

/**
 * The search field over a list just rendered: entries whose texts hold every typed word stay, the
 * others are hidden; order and look stay as rendered, and an empty field hides nothing. `texts` gives
 * each entry's search text, asked for once per render, at the first typed word.
 */
export function searchEntries(
  field: HTMLInputElement,
  list: HTMLElement,
  entries: readonly HTMLElement[],
  texts: () => readonly string[],
): void {
  let state = lists.get(field);
  if (!state) {
    const noMatch = list.ownerDocument.createElement("p");
    noMatch.className = "cc-list-empty";
    noMatch.textContent = NO_MATCH_TEXT;
    const made: ListState = { entries: [], texts: () => [], keys: undefined, hidden: [], noMatch };
    field.addEventListener("input", () => apply(field, list, made));
    lists.set(field, made);
    state = made;
  }
  state.entries = entries;
  state.texts = texts;
  state.keys = undefined;
  state.hidden = entries.map(() => false);
  apply(field, list, state);
}
