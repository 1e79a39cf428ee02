import type { IncomingMessage, ServerResponse } from "node:http";
import { acceptsGzip, matchesIfNoneMatch } from "./document";
import type { ServedDocument } from "./document";

export const RECIPES_PATH = "/cc/server/get.php";

const ALLOW = "GET, HEAD";

// Phone builds ask from another origin, so the document is readable from any page.
const COMMON = {
  "Access-Control-Allow-Origin": "*",
  "X-Content-Type-Options": "nosniff",
  Vary: "Accept-Encoding",
} as const;

/**
 * Answers the recipe document. OPTIONS gets 204 with the CORS headers, so a browser that asks before
 * a GET is told yes; every other method besides GET and HEAD gets 405.
 */
export function answerRecipes(req: IncomingMessage, res: ServerResponse, doc: ServedDocument): void {
  const { method } = req;
  if (method === "OPTIONS") {
    res.writeHead(204, {
      ...COMMON,
      Allow: ALLOW,
      "Access-Control-Allow-Methods": ALLOW,
      "Access-Control-Max-Age": "86400",
    });
    res.end();
    return;
  }
  if (method !== "GET" && method !== "HEAD") {
    res.writeHead(405, { ...COMMON, Allow: ALLOW, "Content-Type": "text/plain; charset=utf-8" });
    res.end("Method not allowed\n");
    return;
  }

  const gzip = acceptsGzip(req.headers["accept-encoding"]);
  const etag = gzip ? doc.gzipEtag : doc.etag;
  if (matchesIfNoneMatch(req.headers["if-none-match"], [doc.etag, doc.gzipEtag])) {
    res.writeHead(304, { ...COMMON, ETag: etag, "Cache-Control": "no-cache" });
    res.end();
    return;
  }

  const body = gzip ? doc.gzip : doc.body;
  res.writeHead(200, {
    ...COMMON,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(body.length),
    ETag: etag,
    "Cache-Control": "no-cache",
    ...(gzip ? { "Content-Encoding": "gzip" } : {}),
  });
  res.end(method === "HEAD" ? undefined : body);
}
