// The recipe document's wire form, imported by the app and the server alike: no DOM and no Node here.

/** The path of the one GET that fetches the document. */
export const BAZA_PATH = "/cc/server/get.php";

/** The longest compact text of a document, in UTF-16 units: of a store's ~5 million, the notebook keeps the rest. */
export const MAX_BAZA_CHARS = 2_000_000;

/** One recipe as the server guarantees it; members beyond these travel as they are. */
export interface BazaEntry {
  id: number | string;
  title: string;
  content: string;
  [member: string]: unknown;
}

/** The document as the server guarantees it: "data" is its update date and its version mark. */
export interface Baza {
  data: string;
  list: BazaEntry[];
  [member: string]: unknown;
}

/** A document as received or stored, before anything about it is known. */
export interface BazaAsRead {
  data?: unknown;
  list?: unknown;
  [member: string]: unknown;
}

/** One element of "list" as received. */
export interface BazaEntryAsRead {
  id?: unknown;
  title?: unknown;
  content?: unknown;
}

/**
 * Whether a document's "data" may stand as its date and version mark: a text with more than blanks.
 * `true`, `{}`, a number or "  " would replace a good collection with one nobody can date.
 */
export function isBazaData(data: unknown): data is string {
  return typeof data === "string" && data.trim() !== "";
}

/** The text an entry's button carries; an id of another kind carries "", which matches nothing. */
export function idText(id: unknown): string {
  return typeof id === "number" || typeof id === "string" ? String(id) : "";
}

/**
 * Whether an entry's id answers a tapped id text: a text id when it is the same text, a numeric id
 * when the text read as a number equals it. A blank text matches nothing: Number("") is 0.
 */
export function idMatches(id: unknown, tapped: string): boolean {
  if (tapped.trim() === "") return false;
  if (typeof id === "string") return id === tapped;
  return typeof id === "number" && Number(tapped) === id;
}
