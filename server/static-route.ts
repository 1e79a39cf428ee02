/*
 * Answers requests for the built app out of tables made once, when `staticRoute` is called. A
 * request's path is resolved to a file, its Accept-Encoding picks one of that file's copies, and
 * If-None-Match decides between 304 and 200. Two bounded memos, shared by all requests of one
 * route, save repeating the path and coding decisions.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { relative, sep } from "node:path";
import { matchesIfNoneMatch, pickEncoding } from "./document";
import type { Coding } from "./document";
import type { Site, StaticFile } from "./static-files";
import { resolveStaticPath } from "./static-path";

const PLAIN = "text/plain; charset=utf-8";

export function answerPlain(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Readonly<Record<string, string>> = {},
): void {
  // `extra` is spread last, so a caller's header replaces a default of the same name.
  res.writeHead(status, { "Content-Type": PLAIN, "X-Content-Type-Options": "nosniff", ...extra });
  res.end(`${text}\n`);
}

function tagOf(file: StaticFile, coding: Coding | undefined): string {
  // With hash `abc` the plain bytes get `"abc"` and the brotli copy `"abc-br"`; the quotes are
  // part of the tag.
  return `"${file.hash}${coding === undefined ? "" : `-${coding}`}"`;
}

interface Representation {
  body: Buffer;
  ok: string[];
  notModified: string[];
}

/** Headers made once per file and coding, as flat lists, so a request only picks and writes. */
function representations(file: StaticFile): Map<Coding | undefined, Representation> {
  const { policy } = file;
  const made = new Map<Coding | undefined, Representation>();
  // `undefined` stands for the plain bytes, so each file has at least that one entry to fall back
  // on.
  for (const coding of [undefined, ...file.codings]) {
    const body = (coding && file.bodies[coding]) ?? file.bodies.identity;
    const common = [
      "Content-Type",
      file.type,
      "Cache-Control",
      file.cacheControl,
      "X-Content-Type-Options",
      "nosniff",
      "Vary",
      "Accept-Encoding",
      "ETag",
      tagOf(file, coding),
      ...(policy !== undefined ? ["Content-Security-Policy", policy] : []),
    ];
    const ok = [
      ...common,
      "Content-Length",
      String(body.length),
      ...(coding ? ["Content-Encoding", coding] : []),
    ];
    // The 304 list is the common part alone: no length or encoding, as no body follows.
    made.set(coding, { body, ok, notModified: common });
  }
  return made;
}

/** A map that forgets everything when full: the keys come from clients, the hits from a few files. */
function boundedMemo<V>(limit: number): (key: string, make: () => V) => V {
  const memo = new Map<string, V>();
  return (key, make) => {
    const known = memo.get(key);
    // `has` tells a remembered `undefined` (no such file, or no coding) from a key not yet seen.
    if (known !== undefined || memo.has(key)) return known as V;
    if (memo.size >= limit) memo.clear();
    const value = make();
    memo.set(key, value);
    return value;
  };
}

/**
 * Serves the built app from memory for GET and HEAD: the best copy the client accepts, a 304 for a tag
 * it already holds (any coding's tag, since all name the same file), 404 for anything else.
 */
export function staticRoute(site: Site, root: string) {
  const ready = new Map(
    [...site.files].map(([path, file]) => [
      path,
      {
        file,
        tags: [undefined, ...file.codings].map((coding) => tagOf(file, coding)),
        copies: representations(file),
      },
    ]),
  );
  const lookup = boundedMemo<ReturnType<typeof ready.get>>(1024);
  const coding = boundedMemo<Coding | undefined>(256);

  return (req: IncomingMessage, res: ServerResponse, urlPath: string): void => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      answerPlain(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
      return;
    }
    const found = lookup(urlPath, () => {
      const named = resolveStaticPath(urlPath, root);
      // `ready` is keyed by URL-style paths: under root `/srv/dist`, `/srv/dist/assets/a.js`
      // becomes `/assets/a.js`, whatever separator the platform uses. A path that resolves to
      // nothing is remembered as a miss.
      return named === undefined ? undefined : ready.get(`/${relative(root, named).split(sep).join("/")}`);
    });
    if (found === undefined) {
      answerPlain(res, 404, "Not found");
      return;
    }
    const accept = req.headers["accept-encoding"] ?? "";
    const codings = found.file.codings;
    // The key holds the file's codings as well as the header, as in `br,gzip|gzip, br`, because
    // the same header can lead to another choice for a file with fewer copies.
    const chosen = coding(`${codings.join()}|${accept}`, () => pickEncoding(accept, codings));
    const copy = found.copies.get(chosen) ?? found.copies.get(undefined);
    if (copy === undefined) return answerPlain(res, 500, "Internal error");
    if (matchesIfNoneMatch(req.headers["if-none-match"], found.tags)) {
      res.writeHead(304, copy.notModified);
      res.end();
      return;
    }
    res.writeHead(200, copy.ok);
    // HEAD gets the headers of the GET answer, Content-Length included, without the body.
    res.end(req.method === "HEAD" ? undefined : copy.body);
  };
}
