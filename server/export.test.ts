/*
 * Exports one small site, starts a real nginx on the generated configuration and sends it the same
 * requests as the project's own server. Each answer is reduced to its status, unpacked body,
 * chosen header fields and whether it has a tag, and the two results must be equal. Both servers
 * start once and are shared by the tests, which only read from them. Without nginx the suite is
 * skipped, except in CI, where loading it throws.
 */
import { execFileSync, spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { freePortSync } from "../tests/free-port";
import { rawRequest, serveSite } from "../tests/support/server";
import type { Answer } from "../tests/support/server";
import { prepare } from "./app";
import { writeExport } from "./export";

// Debian puts nginx in /usr/sbin, which a user's PATH may lack.
const NGINX = existsSync("/usr/sbin/nginx") ? "/usr/sbin/nginx" : "nginx";
/**
 * Running `-v` shows whether the binary can be started, by full path or through PATH; a missing
 * one makes `execFileSync` throw.
 */
const nginxFound = (() => {
  try {
    execFileSync(NGINX, ["-v"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();
// CI installs nginx, so there its absence is a fault rather than a reason to skip.
if (!nginxFound && process.env["CI"]) throw new Error("nginx is not installed; .ci/run installs nginx-light");

const DOC = {
  data: "1 мая",
  list: [{ id: 1, title: "Клюковка", content: `<p>${"Клюква. ".repeat(80)}</p>` }],
};
/**
 * The export writes copies only for files that `prepare` packed, and the last test expects them
 * for this page; the repeated paragraph gives compression something to gain.
 */
const PAGE =
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:">` +
  `<title>Тарвелин</title></head><body>${"<p>Меню</p>".repeat(60)}</body></html>\n`;
/**
 * Fits the export's rule for hashed assets: a dash, then at least eight characters (`Zx98Yw76` is
 * exactly eight), then an extension. That selects the immutable Cache-Control.
 */
const ASSET = "/assets/main-Zx98Yw76.js";
/**
 * A field that an answer lacks is kept as undefined, so a header sent by just one of the servers
 * fails the comparison.
 */
const MATTERS = [
  "content-type",
  "cache-control",
  "content-encoding",
  "vary",
  "x-content-type-options",
  "content-security-policy",
  "access-control-allow-origin",
  "access-control-allow-methods",
  "allow",
];

/**
 * Two compressors may pack the same text into different bytes, so gzip bodies are compared
 * unpacked. Tags are compared by presence alone, as each server may form its own.
 */
function compared(answer: Answer) {
  const coding = answer.headers["content-encoding"];
  const body = coding === "gzip" ? gunzipSync(answer.body) : answer.body;
  return {
    status: answer.status,
    body: body.toString("utf8"),
    headers: Object.fromEntries(MATTERS.map((name) => [name, answer.headers[name]])),
    tagged: answer.headers["etag"] !== undefined,
  };
}

describe.skipIf(!nginxFound)("nginx on the export and our server", () => {
  let ours: Awaited<ReturnType<typeof serveSite>>;
  let nginx: ChildProcess;
  let nginxPort: number;
  const out = mkdtempSync(join(tmpdir(), "tarvelin-export-"));

  beforeAll(async () => {
    ours = await serveSite(DOC, {
      files: {
        "index.html": PAGE,
        "assets/main-Zx98Yw76.js": `console.log(${JSON.stringify("м".repeat(400))});\n`,
      },
    });
    // The port has to be known before the export, which writes it into the `listen` line of
    // nginx.conf.
    nginxPort = freePortSync();
    writeExport(
      await prepare({ recipesFile: ours.site.recipesFile, distDir: ours.site.dist }),
      out,
      `127.0.0.1:${nginxPort}`,
    );
    chmodSync(out, 0o755);
    // The configuration says `daemon off`, so nginx stays this very child: `exitCode` and `kill`
    // below refer to it, and its error log arrives on the piped stderr.
    nginx = spawn(NGINX, ["-p", out, "-c", "nginx.conf"], { stdio: ["ignore", "ignore", "pipe"] });
    let errors = "";
    nginx.stderr?.on("data", (chunk: Buffer) => (errors += chunk.toString("utf8")));
    await vi.waitFor(
      async () => {
        // `waitFor` retries after a throw, so if nginx has died, this message with its stderr is
        // what the time-out reports.
        if (nginx.exitCode !== null) throw new Error(`nginx stopped: ${errors}`);
        expect((await rawRequest(nginxPort, "/")).status).toBe(200);
      },
      { timeout: 10_000, interval: 50 },
    );
  }, 30_000);
  afterAll(async () => {
    // SIGQUIT lets nginx finish its open requests. The optional calls cover a `beforeAll` that
    // failed before these were assigned.
    nginx?.kill("SIGQUIT");
    await ours?.close();
    rmSync(out, { recursive: true, force: true });
  });

  const GZIP = { "accept-encoding": "gzip" };
  // Many rows are cases where nginx by default would answer differently: redirect a folder without
  // its slash, send an HTML error page, or serve a compressed copy as a file of its own.
  it.each<[string, string, string, Record<string, string>]>([
    ["the page", "GET", "/", {}],
    ["the page, gzip", "GET", "/", GZIP],
    ["the page by name", "GET", "/index.html", GZIP],
    ["a hashed asset", "GET", ASSET, {}],
    ["a hashed asset, gzip", "GET", ASSET, GZIP],
    ["a small file", "GET", "/robots.txt", GZIP],
    ["the document", "GET", "/cc/server/get.php", {}],
    ["the document, gzip", "GET", "/cc/server/get.php", GZIP],
    ["the document with a query", "GET", "/cc/server/get.php?v=2", GZIP],
    ["the document's headers", "HEAD", "/cc/server/get.php", {}],
    ["the document's preflight", "OPTIONS", "/cc/server/get.php", {}],
    ["an unknown path", "GET", "/missing.js", {}],
    ["a compressed copy by name", "GET", "/index.html.gz", GZIP],
    ["the document's brotli copy by name", "GET", "/cc/server/get.php.br", {}],
    ["a folder", "GET", "/assets/", {}],
    ["a folder without its slash", "GET", "/assets", {}],
    ["a malformed escape", "GET", "/%", {}],
    ["a climb out of the site", "GET", "/../package.json", {}],
    ["a dot segment", "GET", "/./index.html", {}],
    ["an empty segment", "GET", "//index.html", {}],
    ["a write to the page", "POST", "/", {}],
    ["a write to the document", "DELETE", "/cc/server/get.php", {}],
  ])("%s: %s %s", async (_name, method, path, headers) => {
    const asked = { method, headers: { ...headers, connection: "close" } };
    const [fromOurs, fromNginx] = await Promise.all([
      rawRequest(ours.running.port, path, asked),
      rawRequest(nginxPort, path, asked),
    ]);
    expect(compared(fromNginx)).toEqual(compared(fromOurs));
  });

  it.each([
    ["/", {}],
    ["/", GZIP],
    [ASSET, GZIP],
    ["/cc/server/get.php", {}],
    ["/cc/server/get.php", GZIP],
  ])("answers %s %j with 304 to the tag each gave, with the same header fields", async (path, headers) => {
    // Each server gets back its own tag. A missing tag is sent as the text "undefined", which
    // should match nothing, so the 304 check fails.
    const notModified = async (port: number) => {
      const first = await rawRequest(port, path, { headers });
      const again = await rawRequest(port, path, {
        headers: { ...headers, "if-none-match": String(first.headers["etag"]) },
      });
      // The port is part of the compared object so that a failure names the server it came from.
      expect({ port, status: again.status, body: again.body.length }).toEqual({ port, status: 304, body: 0 });
      return compared(again);
    };
    expect(await notModified(nginxPort)).toEqual(await notModified(ours.running.port));
  });

  it("writes compact bytes and their copies beside every file that packs", () => {
    const site = join(out, "site");
    expect(readFileSync(join(site, "cc/server/get.php"), "utf8")).toBe(JSON.stringify(DOC));
    for (const file of ["index.html", "cc/server/get.php", ASSET.slice(1)]) {
      // Gzip copies must unpack to exactly the file beside them; for brotli it is enough here that
      // the copy exists and is not empty.
      expect(gunzipSync(readFileSync(join(site, `${file}.gz`)))).toEqual(readFileSync(join(site, file)));
      expect(readFileSync(join(site, `${file}.br`)).length).toBeGreaterThan(0);
    }
  });
});
