/** Helpers for reading stored JSON texts that may have been damaged from outside the app. */

/** A JSON object, not an array or null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A member that should be a text; anything else reads as the empty text. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The value of a JSON text, or undefined when the text is no JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Reads one stored item through `parse`, parsing again only once its text changed: a screen that reads
 * thousands of entries again and again then parses them once per change.
 */
export function parsedItem<T>(
  store: { get(item: string): string | undefined },
  item: string,
  parse: (text: string | undefined) => T,
): () => { text: string | undefined; value: T } {
  let last: { text: string | undefined; value: T } | undefined;
  return () => {
    const text = store.get(item);
    if (!last || last.text !== text) last = { text, value: parse(text) };
    return last;
  };
}
