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
  const lower = shown.toLowerCase();
  return lower.includes("ё") ? lower.replaceAll("ё", "е") : lower;
}

/**
 * Between texts worked on together: no case rule or normalisation reads across it, and a mapping that
 * takes it away shows by the count of the parts.
 */
export const APART = "\u0000";

/**
 * searchKey of each text. Keyed as one text, split again: thousands of short texts in one call each
 * to the case mapping and the checks cost a third of as many calls apiece. A text holding the separator
 * itself is keyed alone.
 */
export function searchKeys(texts: readonly string[]): string[] {
  const keys = searchKey(texts.join(APART)).split(APART);
  return keys.length === texts.length ? keys : texts.map(searchKey);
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

/** Work for when the page has nothing else to do; `run` is told how many milliseconds are left of that time. */
export type Idle = (run: (left: () => number) => void) => void;

/** What a search reads of a list just rendered, asked for only when a search first needs it. */
export interface SearchSource {
  /** The entries as rendered, in list order. */
  entries(): readonly HTMLElement[];
  /** The search texts of the entries from `from` up to `to`, one each. */
  texts(from: number, to: number): readonly string[];
}

/** Entries prepared at a time in idle time: a slice takes well under a frame even on a slow phone. */
const SLICE = 250;

interface ListState {
  source: SearchSource;
  /** Gathered at the first search or in idle time; none yet means nothing is hidden since the render. */
  entries: readonly HTMLElement[] | undefined;
  /** The prepared texts of the first entries, in list order; complete when as many as the entries. */
  keys: string[];
  /** Entries hidden now, so a keystroke touches only those whose state changes. */
  hidden: boolean[];
  /** The words whose match the entries show now; "" shows every entry, as drawn. */
  applied: string;
  /** Counts the renders, so that idle work left from an earlier one stops. */
  drawn: number;
  readonly noMatch: HTMLElement;
}

const lists = new WeakMap<HTMLInputElement, ListState>();

const prepared = (state: ListState): boolean =>
  state.entries !== undefined && state.keys.length >= state.entries.length;

/** Prepares slices of texts while `left` says there is time, at least one slice. */
function prepare(state: ListState, left: () => number): readonly HTMLElement[] {
  let entries = state.entries;
  if (!entries) {
    entries = state.source.entries();
    state.entries = entries;
    state.hidden = entries.map(() => false);
  }
  do {
    const from = state.keys.length;
    const to = Math.min(from + SLICE, entries.length);
    const keys = searchKeys(state.source.texts(from, to));
    for (let i = 0; i < to - from; i++) state.keys.push(keys[i] ?? "");
  } while (state.keys.length < entries.length && left() > 0);
  return entries;
}

function prepareWhenIdle(state: ListState, idle: Idle, drawn: number): void {
  idle((left) => {
    if (state.drawn !== drawn || prepared(state)) return;
    prepare(state, left);
    if (!prepared(state)) prepareWhenIdle(state, idle, drawn);
  });
}

/** The words a match needs: a word repeated, or held inside another one, asks for nothing more. */
function needed(words: readonly string[]): string[] {
  const unique = [...new Set(words)];
  return unique.filter((word) => !unique.some((other) => other !== word && other.includes(word)));
}

function apply(field: HTMLInputElement, list: HTMLElement, state: ListState): void {
  const words = needed(searchWords(field.value));
  // The entries show these very words already (a blank or a letter past the 20th word typed, say).
  const asked = words.join(" ");
  if (asked === state.applied) return;
  // A keystroke before the idle time finishes the preparation itself.
  const entries = words.length > 0 ? prepare(state, () => Infinity) : (state.entries ?? []);
  const { keys, hidden, noMatch } = state;
  // Long lists come in blocks: a block with no entry left goes too, so that it keeps no room.
  const shownIn = new Map<Element, boolean>();
  let shown = 0;
  entries.forEach((entry, i) => {
    const match = words.length === 0 || matchesAll(keys[i] ?? "", words);
    if (hidden[i] === match) entry.classList.toggle("cc-hidden", !match);
    hidden[i] = !match;
    if (match) shown++;
    const block = entry.parentElement;
    if (block && block !== list) shownIn.set(block, (shownIn.get(block) ?? false) || match);
  });
  for (const [block, any] of shownIn) block.classList.toggle("cc-hidden", !any);
  state.applied = asked;
  if (entries.length > 0 && shown === 0) list.append(noMatch);
  else noMatch.remove();
}

/**
 * The search field over a list just rendered: entries whose texts hold every typed word stay, the
 * others are hidden; order and look stay as rendered, and an empty field hides nothing. Drawing the
 * list reads nothing of it: the entries and their texts are read at the first typed word, or slice by
 * slice in `idle` time before it, and read afresh after each render.
 */
export function searchLater(
  field: HTMLInputElement,
  list: HTMLElement,
  source: SearchSource,
  idle?: Idle,
): void {
  let state = lists.get(field);
  if (!state) {
    const noMatch = list.ownerDocument.createElement("p");
    noMatch.className = "cc-list-empty";
    noMatch.textContent = NO_MATCH_TEXT;
    const made: ListState = {
      source,
      entries: undefined,
      keys: [],
      hidden: [],
      applied: "",
      drawn: 0,
      noMatch,
    };
    field.addEventListener("input", () => apply(field, list, made));
    lists.set(field, made);
    state = made;
  }
  state.source = source;
  state.entries = undefined;
  state.keys = [];
  state.hidden = [];
  state.applied = "";
  state.drawn++;
  // Drawn again while a search is typed (another window wrote): it applies at once.
  if (field.value.trim() !== "") apply(field, list, state);
  else {
    state.noMatch.remove();
    if (idle) prepareWhenIdle(state, idle, state.drawn);
  }
}

/**
 * The list kept as it was drawn (nothing it shows has changed): the field's query applies again, an
 * emptied field showing every entry, with the texts read before. Nothing happens for a field never bound.
 */
export function searchAgain(field: HTMLInputElement, list: HTMLElement, idle?: Idle): void {
  const state = lists.get(field);
  if (!state) return;
  apply(field, list, state);
  if (idle) rehearse(state, idle, state.drawn);
}

/**
 * One slice of the texts read and keyed again in idle time, the result left: a list kept for long
 * gets no reading, and the engine drops code and compiled expressions unused for a while (sooner when
 * memory is short), so the first keystroke after the list is drawn anew would run all of it cold.
 */
function rehearse(state: ListState, idle: Idle, drawn: number): void {
  idle(() => {
    const count = state.entries?.length ?? 0;
    if (state.drawn === drawn && count > 0) searchKeys(state.source.texts(0, Math.min(SLICE, count)));
  });
}

/**
 * searchLater over entries already gathered. `texts` gives each entry's search text, asked for once
 * per render, when the search first needs it.
 */
export function searchEntries(
  field: HTMLInputElement,
  list: HTMLElement,
  entries: readonly HTMLElement[],
  texts: () => readonly string[],
  idle?: Idle,
): void {
  let all: readonly string[] | undefined;
  searchLater(
    field,
    list,
    { entries: () => entries, texts: (from, to) => (all ??= texts()).slice(from, to) },
    idle,
  );
}
