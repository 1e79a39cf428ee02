import type { IncomingMessage, ServerResponse } from "node:http";
import { relative, sep } from "node:path";
import { matchesIfNoneMatch, pickEncoding } from "./document";
import type { Site, StaticFile } from "./static-files";
import { resolveStaticPath } from "./static-path";

const PLAIN = "text/plain; charset=utf-8";

export function answerPlain(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Readonly<Record<string, string>> = {},
): void {
  res.writeHead(status, { "Content-Type": PLAIN, "X-Content-Type-Options": "nosniff", ...extra });
  res.end(`${text}\n`);
}

function tagOf(file: StaticFile, coding: string | undefined): string {
  return `"${file.hash}${coding === undefined ? "" : `-${coding}`}"`;
}

function headersOf(file: StaticFile, etag: string, policy: string | undefined): Record<string, string> {
  return {
    "Content-Type": file.type,
    "Cache-Control": file.cacheControl,
    "X-Content-Type-Options": "nosniff",
    Vary: "Accept-Encoding",
    ETag: etag,
    ...(policy !== undefined && file.type.startsWith("text/html")
      ? { "Content-Security-Policy": policy }
      : {}),
  };
}

/**
 * Serves the built app from memory for GET and HEAD: the best copy the client accepts, a 304 for a tag
 * it already holds (any coding's tag, since all name the same file), 404 for anything else.
 */
export function staticRoute(site: Site, root: string) {
  const allTags = (file: StaticFile) => [tagOf(file, undefined), ...file.codings.map((c) => tagOf(file, c))];
  return (req: IncomingMessage, res: ServerResponse, urlPath: string): void => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      answerPlain(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
      return;
    }
    const named = resolveStaticPath(urlPath, root);
    const file =
      named === undefined ? undefined : site.files.get(`/${relative(root, named).split(sep).join("/")}`);
    if (file === undefined) {
      answerPlain(res, 404, "Not found");
      return;
    }
    const coding = pickEncoding(req.headers["accept-encoding"], file.codings);
    const headers = headersOf(file, tagOf(file, coding), site.policy);
    if (matchesIfNoneMatch(req.headers["if-none-match"], allTags(file))) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = (coding && file.bodies[coding]) ?? file.bodies.identity;
    res.writeHead(200, {
      ...headers,
      "Content-Length": String(body.length),
      ...(coding === undefined ? {} : { "Content-Encoding": coding }),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  };
}
