/*
 * Starts the server inside the test process on a free port and checks its answers, headers and
 * refusals over sockets. The first group shares one server with watching off, so the document
 * stays the same throughout. The reload group shares one server, one recipe file and one logger,
 * and its first test must run before the second, which replaces the document the first expects to
 * see. The remaining groups make a site for each test, start on it and remove it in a finally
 * block, so a failed assertion leaves no folder behind.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { RecipesFault, StartFault, startServer } from "./app";
import { MAX_DEPTH } from "./document/load";
import type { RunningServer } from "./app";
import { ASSET_NAME, makeSite, memoryLogger, rawRequest, serveSite } from "../tests/support/server";

const GET_PHP = "/cc/server/get.php";
/**
 * One id is a number and the other a string, and there is an extra `source` key; the exact body
 * comparisons need all of it back. The reload tests count on two entries: the log says "2
 * recipes", and an appended entry gets index 2.
 */
const DOC = {
  data: "23 декабря 2026г.",
  list: [
    { id: 1, title: "Наливка <b>вишнёвая</b>", content: "<p>Вишня, сахар, водка.</p>" },
    { id: "2", title: "Хреновуха", content: "<ol><li>Хрен</li></ol>" },
  ],
  source: "kept as it is",
};
const COMPACT = JSON.stringify(DOC);
// Each reload starts a loading thread, which takes a while on a machine busy with other tests.
vi.setConfig({ testTimeout: 20_000 });

describe("a running server", () => {
  const site = makeSite(DOC);
  let running: RunningServer;
  // Looks up `running` at call time, since the port is known only after beforeAll has started the
  // server.
  const get = (path: string, options?: Parameters<typeof rawRequest>[2]) =>
    rawRequest(running.port, path, options);

  beforeAll(async () => {
    // The link must be there before the start, because the built app is read then. It lies inside
    // the served folder but points outside it, and "/linked.json" below expects 404.
    symlinkSync(join(site.root, "package.json"), join(site.dist, "linked.json"));
    running = await startServer({ recipesFile: site.recipesFile, distDir: site.dist, port: 0, watch: false });
  });
  afterAll(async () => {
    await running.close();
    site.remove();
  });

  it("listens on 127.0.0.1 and says where", () => {
    expect(running.url).toBe(`http://127.0.0.1:${running.port}/`);
  });

  it("answers the document as compact JSON with its headers, whatever the query", async () => {
    const plain = await get(GET_PHP);
    expect(plain.status).toBe(200);
    expect(plain.body.toString("utf8")).toBe(COMPACT);
    // The length is counted in bytes: a Cyrillic letter takes two in UTF-8, so COMPACT.length
    // would be too small.
    expect(plain.headers).toMatchObject({
      "content-type": "application/json; charset=utf-8",
      "access-control-allow-origin": "*",
      "cache-control": "no-cache",
      "x-content-type-options": "nosniff",
      vary: "Accept-Encoding",
      "content-length": String(Buffer.byteLength(COMPACT)),
    });
    // A strong tag: quoted, with no W/ prefix.
    expect(plain.headers["etag"]).toMatch(/^"[^"]+"$/);
    expect(plain.headers["content-encoding"]).toBeUndefined();

    const queried = await get(`${GET_PHP}?v=2&nocache=1`);
    expect([queried.status, queried.body.toString("utf8"), queried.headers["etag"]]).toEqual([
      200,
      COMPACT,
      plain.headers["etag"],
    ]);
  });

  it("answers gzip when asked, as a representation with its own tag", async () => {
    const plain = await get(GET_PHP);
    const zipped = await get(GET_PHP, { headers: { "accept-encoding": "gzip, deflate, br" } });
    expect(zipped.headers).toMatchObject({ "content-encoding": "gzip", vary: "Accept-Encoding" });
    expect(gunzipSync(zipped.body).toString("utf8")).toBe(COMPACT);
    // The gzip bytes differ from the plain ones, so sharing one strong tag would let a cache mix
    // up the two.
    expect(zipped.headers["etag"]).not.toBe(plain.headers["etag"]);
    // q=0 means "not acceptable", so gzip is ruled out although it is named, and the br that
    // remains still gets the plain body.
    const refused = await get(GET_PHP, { headers: { "accept-encoding": "gzip;q=0, br" } });
    expect(refused.body.toString("utf8")).toBe(COMPACT);
  });

  it("answers 304 to a matching If-None-Match, and the full document otherwise", async () => {
    const plain = await get(GET_PHP);
    const zipped = await get(GET_PHP, { headers: { "accept-encoding": "gzip" } });
    // Four ways to match: the plain tag, the gzip tag, the plain tag in weak form, and the star
    // that matches whatever is current.
    for (const tag of [plain.headers["etag"], zipped.headers["etag"], `W/${plain.headers["etag"]}`, "*"]) {
      const again = await get(GET_PHP, { headers: { "if-none-match": String(tag) } });
      // The tag is put on both sides so that a failure shows which of the four did not match.
      expect({ tag, status: again.status, length: again.body.length }).toEqual({
        tag,
        status: 304,
        length: 0,
      });
      // The tag sent back is the plain one even when the gzip tag was the one that matched.
      expect(again.headers).toMatchObject({
        etag: plain.headers["etag"],
        "access-control-allow-origin": "*",
      });
      // toMatchObject above lets extra headers through; this exact list does not, so a
      // content-length or content-type on a 304 fails here.
      expect(Object.keys(again.headers).sort()).toEqual([
        "access-control-allow-origin",
        "cache-control",
        "connection",
        "date",
        "etag",
        "keep-alive",
        "vary",
      ]);
    }
    const stale = await get(GET_PHP, { headers: { "if-none-match": '"old"' } });
    expect(stale.status).toBe(200);
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const asked: Record<string, string>[] = [{}, { "accept-encoding": "gzip" }];
    for (const headers of asked) {
      const full = await get(GET_PHP, { headers });
      const head = await get(GET_PHP, { method: "HEAD", headers });
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      // The date is blanked because the two requests may fall in different seconds. Everything
      // else must agree, including content-length and, in the second pass, the gzip encoding.
      expect({ ...head.headers, date: "" }).toEqual({ ...full.headers, date: "" });
    }
  });

  // OPTIONS is refused for a page of the app, while the document route answers it with 204 in the
  // next test.
  it.each([
    [GET_PHP, "POST"],
    [GET_PHP, "PUT"],
    [GET_PHP, "DELETE"],
    ["/", "POST"],
    ["/index.html", "PATCH"],
    ["/index.html", "OPTIONS"],
  ])("%s refuses %s with 405 and Allow", async (path, method) => {
    const answer = await get(path, { method });
    expect(answer.status).toBe(405);
    expect(answer.headers["allow"]).toBe("GET, HEAD");
  });

  it("answers OPTIONS on the document with 204 and the CORS headers", async () => {
    const answer = await get(GET_PHP, { method: "OPTIONS" });
    expect(answer.status).toBe(204);
    expect(answer.headers).toMatchObject({
      "access-control-allow-origin": "*",
      "access-control-allow-methods": "GET, HEAD",
      allow: "GET, HEAD",
    });
  });

  // Only the file under /assets may be kept without asking: 31536000 s is 365 days. The others are
  // no-cache, so a browser revalidates them, which the If-None-Match step at the end of the test
  // covers.
  it.each([
    ["/", "<!doctype html><title>Тарвелин</title>\n", "text/html; charset=utf-8", "no-cache"],
    [
      "/index.html?from=menu",
      "<!doctype html><title>Тарвелин</title>\n",
      "text/html; charset=utf-8",
      "no-cache",
    ],
    [
      `/assets/${ASSET_NAME}`,
      "console.log(1);\n",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    ["/robots.txt", "User-agent: *\n", "text/plain; charset=utf-8", "no-cache"],
  ])("serves %s from the built app", async (path, body, type, cache) => {
    const answer = await get(path);
    expect([answer.status, answer.body.toString("utf8")]).toEqual([200, body]);
    expect(answer.headers).toMatchObject({
      "content-type": type,
      "cache-control": cache,
      "x-content-type-options": "nosniff",
    });
    const head = await get(path, { method: "HEAD" });
    expect([head.status, head.body.length, head.headers["content-length"]]).toEqual([
      200,
      0,
      String(Buffer.byteLength(body)),
    ]);
    const revalidated = await get(path, { headers: { "if-none-match": String(answer.headers["etag"]) } });
    expect(revalidated.status).toBe(304);
  });

  // A missing file and a folder come first, then climbs out of the folder: plain, with %2e for a
  // dot, %2f for a slash, %5c for a backslash, and a raw backslash. A NUL byte after a valid name
  // and the link made in beforeAll close the list.
  it.each([
    "/missing.js",
    "/assets",
    "/../package.json",
    "/assets/../../package.json",
    "/%2e%2e/package.json",
    "/assets/..%2f..%2fpackage.json",
    "/..%5c..%5cpackage.json",
    "/..\\package.json",
    "/index.html%00",
    "/linked.json",
  ])("answers %s with 404", async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString("utf8")).not.toContain("secret");
  });
});

describe("reloading the recipe file", () => {
  const logger = memoryLogger();
  let served: () => Promise<string>;
  let site: ReturnType<typeof makeSite>;
  let close: () => Promise<void>;
  // Polls every 25 ms for up to 8 s. Two such waits in one test take at most 16 s, which stays
  // under the 20 s test timeout.
  const bounded = { timeout: 8000, interval: 25 };

  beforeAll(async () => {
    const serving = await serveSite(DOC, { logger, watch: { delayMs: 20 } });
    // The parentheses make this an assignment to the outer variables; a statement that starts with
    // a brace would be read as a block.
    ({ site, close } = serving);
    served = async () => (await serving.get(GET_PHP)).body.toString("utf8");
  });
  afterAll(() => close());

  it("keeps the last valid document through invalid edits, logging each fault", async () => {
    writeFileSync(site.recipesFile, '{"data": "24 декабря", "list": [');
    // Waiting for the fault line shows that the broken file has been read. Without it the next
    // check could pass simply because no reload had happened yet.
    await vi.waitFor(
      () => expect(logger.errors.at(-1)).toMatch(/^.*recipes\.json: not valid JSON: /),
      bounded,
    );
    expect(await served()).toBe(COMPACT);

    // The entry is appended to the two of DOC, so it is "entry 2" counted from zero, with id 3;
    // its title is the number 7, which is the fault expected.
    const bad = { data: "24 декабря", list: [...DOC.list, { id: 3, title: 7, content: "" }] };
    writeFileSync(site.recipesFile, JSON.stringify(bad));
    await vi.waitFor(
      () => expect(logger.errors.at(-1)).toMatch(/recipes\.json: entry 2 \(id 3\): "title" is not a text$/),
      bounded,
    );
    expect(await served()).toBe(COMPACT);
  });

  it("serves a valid edit, also one saved by writing a new file and renaming it over", async () => {
    const edited = { ...DOC, data: "25 декабря 2026г." };
    // Written with an indent of 4 but expected back compact, so the served text is made anew from
    // the file rather than copied.
    writeFileSync(site.recipesFile, JSON.stringify(edited, null, 4));
    await vi.waitFor(async () => expect(await served()).toBe(JSON.stringify(edited)), bounded);
    expect(logger.infos.at(-1)).toMatch(/reloaded, 2 recipes, data 25 декабря 2026г\.$/);

    const renamed = { ...DOC, data: "26 декабря 2026г.", list: DOC.list.slice(1) };
    writeFileSync(`${site.recipesFile}.tmp`, JSON.stringify(renamed));
    // The rename puts a different file under the same name, which a watch bound to the old file
    // itself would miss. The temporary file is in the same folder, so the rename stays within one
    // file system.
    renameSync(`${site.recipesFile}.tmp`, site.recipesFile);
    await vi.waitFor(async () => expect(await served()).toBe(JSON.stringify(renamed)), bounded);
  });
});

describe("starting with an unusable recipe file", () => {
  // toThrow with a string looks for a substring, so the second row can stop before the JSON
  // parser's own wording.
  it.each([
    ['{"data": "", "list": []}', 'bad.json: "data" is not a non-empty text'],
    ["{", "bad.json: not valid JSON: "],
  ])("refuses %s with the fault line", async (text, fault) => {
    const site = makeSite(DOC);
    writeFileSync(site.recipesFile, text);
    try {
      // Loading fails before the server listens, so there is nothing to close. The same rejected
      // promise serves both assertions, and the server is started only once.
      const starting = startServer({
        recipesFile: site.recipesFile,
        recipesLabel: "bad.json",
        distDir: site.dist,
        port: 0,
      });
      await expect(starting).rejects.toBeInstanceOf(RecipesFault);
      await expect(starting).rejects.toThrow(fault);
    } finally {
      site.remove();
    }
  });
});

describe("starting with a FIFO in place of the recipe file", () => {
  it("refuses at once with one line rather than waiting for a writer", async () => {
    const site = makeSite(DOC);
    try {
      // mkfifo fails on a name that exists, so the regular file goes first. Opening a FIFO for
      // reading normally blocks until something opens it for writing, which is the wait this test
      // rules out.
      rmSync(site.recipesFile);
      execFileSync("mkfifo", [site.recipesFile]);
      const starting = startServer({
        recipesFile: site.recipesFile,
        recipesLabel: "fifo.json",
        distDir: site.dist,
        port: 0,
      });
      await expect(starting).rejects.toThrow(new RecipesFault("fifo.json: not a regular file (a FIFO)"));
    } finally {
      site.remove();
    }
  });
});

describe("starting with a DIST_DIR that holds no build", () => {
  // The folder is given as a function of the root, since the site is made only when the test runs.
  it.each([
    ["a missing folder", (root: string) => join(root, "no-build-yet"), "no such folder"],
    ["a file", (root: string) => join(root, "package.json"), "not a folder"],
    ["a folder without index.html", (root: string) => root, "no index.html in it"],
  ])("refuses %s with one line", async (_name, dist, why) => {
    // The recipe file has to be valid here: `prepare` throws a recipe fault ahead of a site fault,
    // and a RecipesFault is a StartFault too, so only the message would tell them apart.
    const site = makeSite(DOC);
    try {
      const starting = startServer({ recipesFile: site.recipesFile, distDir: dist(site.root), port: 0 });
      await expect(starting).rejects.toBeInstanceOf(StartFault);
      await expect(starting).rejects.toThrow(
        new RegExp(`^DIST_DIR \\S+: ${why}; build the app \\(npm run build\\) or point DIST_DIR at a build$`),
      );
    } finally {
      site.remove();
    }
  });
});

/**
 * Worked out while the tests are being collected, because skipIf needs the answer then. A missing
 * command and a non-zero exit both throw, and both give false.
 */
const hasOpenssl = (() => {
  try {
    execFileSync("openssl", ["version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasOpenssl)("with a certificate", () => {
  it("speaks HTTPS", async () => {
    const site = makeSite(DOC);
    const [key, cert] = [join(site.root, "key.pem"), join(site.root, "cert.pem")];
    // Makes a self-signed certificate valid for one day, with a key that has no passphrase. The
    // subjectAltName is needed because Node checks an IP address against that entry and not
    // against the CN.
    execFileSync(
      "openssl",
      [
        ...[
          "req",
          "-x509",
          "-newkey",
          "ec",
          "-pkeyopt",
          "ec_paramgen_curve:prime256v1",
          "-nodes",
          "-days",
          "1",
        ],
        ...["-keyout", key, "-out", cert, "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"],
      ],
      { stdio: "ignore" },
    );
    const certText = readFileSync(cert);
    const running = await startServer({
      recipesFile: site.recipesFile,
      distDir: site.dist,
      port: 0,
      watch: false,
      tls: { cert: certText, key: readFileSync(key) },
    });
    try {
      expect(running.url).toBe(`https://127.0.0.1:${running.port}/`);
      const body = await new Promise<string>((done, fail) => {
        // The certificate is its own issuer, so naming it as `ca` lets the client connect with
        // verification left on.
        const req = httpsRequest(
          { host: "127.0.0.1", port: running.port, path: GET_PHP, ca: certText },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (chunk: Buffer) => chunks.push(chunk));
            // Decoded only after joining, since a chunk may end in the middle of a two-byte
            // letter.
            res.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
          },
        );
        req.on("error", fail);
        req.end();
      });
      expect(body).toBe(COMPACT);
    } finally {
      await running.close();
      site.remove();
    }
  });
});

describe("the first load", () => {
  it("takes a document deeper than the server's own stack compacts, on a thread, as every reload does", async () => {
    const site = makeSite({});
    // Within the depth limit, but past what the main thread's stack compacts.
    const deep = `${"[".repeat(MAX_DEPTH - 10)}${"]".repeat(MAX_DEPTH - 10)}`;
    // The outer object, the list and the entry add three levels to the MAX_DEPTH - 10 brackets,
    // which makes MAX_DEPTH - 7. The text is put together by hand and already compact, so the
    // answer must equal it exactly.
    const text = `{"data":"1 мая","list":[{"id":1,"title":"t","content":"c","x":${deep}}]}`;
    writeFileSync(site.recipesFile, text);
    // No `load` is given, so `prepare` tries this thread first and turns to a worker thread when
    // that fails.
    const running = await startServer({
      recipesFile: site.recipesFile,
      distDir: site.dist,
      port: 0,
      watch: false,
    });
    try {
      expect((await rawRequest(running.port, "/cc/server/get.php")).body.toString("utf8")).toBe(text);
    } finally {
      await running.close();
      site.remove();
    }
  });
});
