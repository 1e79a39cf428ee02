import type { IncomingMessage, ServerResponse } from "node:http";
import { acceptsGzip, matchesIfNoneMatch } from "./document";
import type { ServedDocument } from "./document";

const ALLOW = "GET, HEAD";

// Phone builds ask from another origin, so the document is readable from any page.
const COMMON = [
  "Access-Control-Allow-Origin",
  "*",
  "X-Content-Type-Options",
  "nosniff",
  "Vary",
  "Accept-Encoding",
];
const PREFLIGHT = [
  ...COMMON,
  "Allow",
  ALLOW,
  "Access-Control-Allow-Methods",
  ALLOW,
  "Access-Control-Max-Age",
  "86400",
];
const NOT_ALLOWED = [...COMMON, "Allow", ALLOW, "Content-Type", "text/plain; charset=utf-8"];

function okHeaders(body: Buffer, etag: string, gzip: boolean): string[] {
  return [
    ...COMMON,
    "Content-Type",
    "application/json; charset=utf-8",
    "Content-Length",
    String(body.length),
    "ETag",
    etag,
    "Cache-Control",
    "no-cache",
    ...(gzip ? ["Content-Encoding", "gzip"] : []),
  ];
}

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The handler of the recipe document. Headers are made here, once per document, so a request only
 * picks and writes. OPTIONS gets 204 with the CORS headers, so a browser that asks before a GET is
 * told yes; every other method besides GET and HEAD gets 405.
 */
export function recipeRoute(doc: ServedDocument): Route {
  const plain = { body: doc.body, headers: okHeaders(doc.body, doc.etag, false) };
  const gzipped = { body: doc.gzip, headers: okHeaders(doc.gzip, doc.gzipEtag, true) };
  const notModified = [...COMMON, "Cache-Control", "no-cache", "ETag"];
  const etags = [doc.etag, doc.gzipEtag];

  return (req, res) => {
    const { method } = req;
    if (method !== "GET" && method !== "HEAD") {
      res.writeHead(method === "OPTIONS" ? 204 : 405, method === "OPTIONS" ? PREFLIGHT : NOT_ALLOWED);
      res.end(method === "OPTIONS" ? undefined : "Method not allowed\n");
      return;
    }
    const gzip = acceptsGzip(req.headers["accept-encoding"]);
    const ifNoneMatch = req.headers["if-none-match"];
    if (ifNoneMatch !== undefined && matchesIfNoneMatch(ifNoneMatch, etags)) {
      res.writeHead(304, [...notModified, gzip ? doc.gzipEtag : doc.etag]);
      res.end();
      return;
    }
    const chosen = gzip ? gzipped : plain;
    res.writeHead(200, chosen.headers);
    res.end(method === "HEAD" ? undefined : chosen.body);
  };
}
