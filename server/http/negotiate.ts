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
  if (header.trim() === "*") return true;
  return header.split(",").some((tag) => {
    const trimmed = tag.trim();
    return etags.includes(trimmed.startsWith("W/") ? trimmed.slice(2) : trimmed);
  });
}
