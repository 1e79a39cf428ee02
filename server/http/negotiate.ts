import { createHash } from "node:crypto";

export type Coding = "br" | "gzip";

/** A short strong tag of some bytes. */
export function hashTag(body: Buffer): string {
  return createHash("sha256").update(body).digest("base64url").slice(0, 32);
}

/**
 * The coding to send out of those at hand, by the Accept-Encoding header: the highest q wins, a q of
 * 0 refuses, "*" stands for codings not named, and on a tie the first of `available` wins.
 */
export function pickEncoding(header: string | undefined, available: readonly Coding[]): Coding | undefined {
  if (!header || available.length === 0) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    const qParam = params.find((param) => param.startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    const coding = name === "x-gzip" ? "gzip" : name;
    weights.set(coding, Math.max(weights.get(coding) ?? 0, Number.isNaN(q) ? 0 : q));
  }
  let best: Coding | undefined;
  let bestWeight = 0;
  for (const coding of available) {
    const weight = weights.get(coding) ?? weights.get("*") ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best;
}

/** True when the Accept-Encoding header lets gzip through (a q of 0 refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  return pickEncoding(header, ["gzip"]) === "gzip";
}

/** If-None-Match compares weakly: a W/ prefix on a listed tag does not stop the match. */
export function matchesIfNoneMatch(header: string | undefined, etags: readonly string[]): boolean {
  if (!header) return false;
  // A client sends back the one tag it was given: that needs no split.
  if (etags.includes(header)) return true;
  if (header.trim() === "*") return true;
  return header.split(",").some((tag) => {
    const trimmed = tag.trim();
    return etags.includes(trimmed.startsWith("W/") ? trimmed.slice(2) : trimmed);
  });
}

/** Longer texts than this are worked out each time rather than kept, so the memory a memo holds is small. */
const MAX_REMEMBERED = 256;

/**
 * A function of a request's text (a header, a path) remembered by that text: clients send a handful of
 * distinct values, so a request costs one map lookup. The map forgets everything when full, since the
 * keys come from clients.
 */
export function remembered<V>(compute: (text: string) => V, limit = 256): (text: string) => V {
  const memo = new Map<string, V>();
  return (text) => {
    const known = memo.get(text);
    if (known !== undefined || memo.has(text)) return known as V;
    const value = compute(text);
    if (text.length > MAX_REMEMBERED) return value;
    if (memo.size >= limit) memo.clear();
    memo.set(text, value);
    return value;
  };
}
