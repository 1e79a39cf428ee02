import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { sep } from "node:path";
import { cacheControlFor, contentTypeFor, resolveStaticPath } from "./static-path";
import { matchesIfNoneMatch } from "./document";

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

/** The real file behind `file` if it lies inside the real `root`; a link pointing out of it does not count. */
async function fileInside(file: string, root: string): Promise<string | undefined> {
  try {
    const [realFile, realRoot] = await Promise.all([realpath(file), realpath(root)]);
    return realFile.startsWith(realRoot + sep) ? realFile : undefined;
  } catch {
    return undefined;
  }
}

/** Serves a file of the built app from `root` (an absolute folder) for GET and HEAD. */
export async function answerStatic(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  root: string,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    answerPlain(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
    return;
  }
  const named = resolveStaticPath(urlPath, root);
  const file = named === undefined ? undefined : await fileInside(named, root);
  const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
  if (file === undefined || info === undefined || !info.isFile()) {
    answerPlain(res, 404, "Not found");
    return;
  }

  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const headers = {
    "Content-Type": contentTypeFor(file),
    "Cache-Control": cacheControlFor(urlPath),
    "X-Content-Type-Options": "nosniff",
    ETag: etag,
    "Last-Modified": info.mtime.toUTCString(),
  };
  if (matchesIfNoneMatch(req.headers["if-none-match"], [etag.slice(2)])) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, "Content-Length": String(info.size) });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
