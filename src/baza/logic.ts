import { isRecord, parseJson, textOf } from "../store/json";
import type { LocalStore } from "../store/storage";
import { idMatches } from "./contract";
import type { BazaAsRead, BazaEntryAsRead } from "./contract";

/** The recipe document: "data" is its update date and version mark; other members are kept as received. */
export type Baza = BazaAsRead;

/** One element of "list" as the server writes it. */
export type BazaEntry = BazaEntryAsRead;

/** A rendered list entry: the id it carries as text, and its label. */
export interface BazaListEntry {
  pid: string;
  title: string;
}

export interface BazaEntryView {
  title: string;
  content: string;
}

const ITEM = "baza";

function parseObject(body: string): Baza | undefined {
  const value = parseJson(body);
  return isRecord(value) ? value : undefined;
}

function entriesOf(baza: Baza): BazaEntry[] {
  return Array.isArray(baza.list) ? baza.list.filter(isRecord) : [];
}

/** The stored document; a text that is no JSON object counts as nothing stored. */
export function readBaza(store: LocalStore): Baza | undefined {
  const stored = store.get(ITEM);
  return stored === undefined ? undefined : parseObject(stored);
}

/** An entry whose id is neither a number nor a text carries "", which matches nothing. */
export function bazaEntries(baza: Baza | undefined): BazaListEntry[] {
  if (!baza) return [];
  return entriesOf(baza).map(({ id, title }) => ({
    pid: typeof id === "number" || typeof id === "string" ? String(id) : "",
    title: textOf(title),
  }));
}

/** The last entry matching `pid`; empty title and content when none does. */
export function findBazaEntry(baza: Baza | undefined, pid: string): BazaEntryView {
  const found: BazaEntryView = { title: "", content: "" };
  if (!baza) return found;
  for (const entry of entriesOf(baza)) {
    if (idMatches(entry.id, pid)) {
      found.title = textOf(entry.title);
      found.content = textOf(entry.content);
    }
  }
  return found;
}

/** JSON forms compare texts character for character and other values member by member. */
function sameData(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Stores the answer when it is a JSON object with a non-empty "data" that differs from the stored one.
 * True when it was stored; a refused write throws.
 */
export function acceptBazaAnswer(store: LocalStore, body: string): boolean {
  const received = parseObject(body);
  if (!received || !received.data) return false;
  const stored = readBaza(store);
  if (stored && sameData(received.data, stored.data)) return false;
  store.set(ITEM, JSON.stringify(received));
  return true;
}

/** The body of a successful GET, or undefined for any failure or an empty body; never rejects. */
export async function fetchBazaText(fetchFn: typeof fetch, url: string): Promise<string | undefined> {
  try {
    const response = await fetchFn(url, { method: "GET", credentials: "omit", cache: "no-cache" });
    if (!response.ok) return undefined;
    const body = await response.text();
    return body === "" ? undefined : body;
  } catch {
    return undefined;
  }
}

export interface BazaUpdateDeps {
  fetchFn: typeof fetch;
  url: string;
  store: LocalStore;
  rerender: () => void;
}

/** One update: fetch, store a new document, re-render. Every failure ends quietly. */
export async function updateBaza(deps: BazaUpdateDeps): Promise<void> {
  // Called as a method of deps, the platform's fetch would throw "Illegal invocation".
  const { fetchFn, url, store, rerender } = deps;
  const body = await fetchBazaText(fetchFn, url);
  if (body === undefined) return;
  try {
    if (acceptBazaAnswer(store, body)) rerender();
  } catch {
    // A refused write keeps the older document; like every failed update, it says nothing.
  }
}
