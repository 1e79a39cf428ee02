import { createHash } from "node:crypto";
import { constants, gzipSync } from "node:zlib";
import type { Baza } from "./recipes";

/** The recipe document as it goes out: made once per accepted file, so a request only writes bytes. */
export interface ServedDocument {
  readonly body: Buffer;
  readonly gzip: Buffer;
  readonly etag: string;
  /** The gzip body is another representation, so it carries its own strong tag. */
  readonly gzipEtag: string;
  readonly count: number;
  readonly data: string;
}

export function makeServedDocument(doc: Baza): ServedDocument {
  const body = Buffer.from(JSON.stringify(doc), "utf8");
  const hash = createHash("sha256").update(body).digest("base64url").slice(0, 32);
  return {
    body,
    gzip: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }),
    etag: `"${hash}"`,
    gzipEtag: `"${hash}-gz"`,
    count: doc.list.length,
    data: doc.data,
  };
}

/** True when the Accept-Encoding header lets gzip through (a q of 0 refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let gzip: number | undefined;
  let star: number | undefined;
  for (const part of header.split(",")) {
    const [coding = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    const qParam = params.find((param) => param.startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    const weight = Number.isNaN(q) ? 0 : q;
    if (coding === "gzip" || coding === "x-gzip") gzip = Math.max(gzip ?? 0, weight);
    else if (coding === "*") star = weight;
  }
  return (gzip ?? star ?? 0) > 0;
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
