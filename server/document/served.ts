import { constants, gzipSync } from "node:zlib";
import type { Baza } from "../../src/contract";
import { hashTag } from "../http";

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

/** `compact` is the document's compact JSON text, when the caller already made it. */
export function makeServedDocument(doc: Baza, compact: string = JSON.stringify(doc)): ServedDocument {
  const body = Buffer.from(compact, "utf8");
  const hash = hashTag(body);
  return {
    body,
    gzip: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }),
    etag: `"${hash}"`,
    gzipEtag: `"${hash}-gz"`,
    count: doc.list.length,
    data: doc.data,
  };
}
