/*
 * Starts real servers over small sites with serveSite and checks what goes out: codings, cache
 * headers, tags, 304 answers, the policy header and targets in absolute form. The first group
 * shares one server, started before its tests and closed after them, while tests that need other
 * files on disk start their own. pagePolicy is checked by itself on HTML strings. The last group
 * puts compressed copies beside the page and tells from the bytes whether the server sent those or
 * made its own.
 */
import { writeFileSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveSite } from "../../tests/support/server";
import { pagePolicy } from "./csp";

const DOC = { data: "23 декабря 2026г.", list: [{ id: 1, title: "Клюковка", content: "<p>Клюква</p>" }] };
/**
 * Must equal the meta content in PAGE once its entities are decoded and each line break with its
 * indent has become one space. Change the two together.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-AbC+/='; img-src 'self' data:";
// The policy as a build writes it: quotes as entities, spread over lines.
const PAGE =
  `<!doctype html><html><head><meta charset="utf-8">` +
  `<meta http-equiv="Content-Security-Policy"\n content="default-src &#39;self&#39;;\n  script-src &#39;self&#39; &#x27;sha256-AbC+/=&#x27;; img-src &apos;self&apos; data:">` +
  `<title>Тарвелин</title></head><body>${"<p>Меню</p>".repeat(60)}</body></html>\n`;
const SCRIPT = `console.log(${JSON.stringify("Тарвелин ".repeat(200))});\n`;
/**
 * Must name a key of the files given to serveSite below, and keep eight or more characters after
 * the hyphen, or cacheControlFor would answer "no-cache" for it.
 */
const HASHED = "/assets/main-Zx98Yw76.js";

// What a 304 carries: the fields a cache updates its copy with, and the connection's own.
const NOT_MODIFIED_FIELDS = ["cache-control", "connection", "date", "etag", "keep-alive", "vary"];

describe("the built app's files", () => {
  let serving: Awaited<ReturnType<typeof serveSite>>;
  const get = (path: string, headers: Record<string, string> = {}) => serving.get(path, { headers });

  beforeAll(async () => {
    // Sizes matter here. registerSW.js is short enough to go out plain only, while the repeated
    // text and padding make the others large enough for br and gzip copies; the tag counts below
    // rely on both.
    serving = await serveSite(DOC, {
      files: {
        "index.html": PAGE,
        "assets/main-Zx98Yw76.js": SCRIPT,
        "sw.js": `self.addEventListener("fetch", () => {});\n${"// cache\n".repeat(60)}`,
        "registerSW.js": "navigator.serviceWorker.register('./sw.js');\n",
        "manifest.webmanifest": JSON.stringify({ name: "Тарвелин", icons: [], pad: "x".repeat(400) }),
      },
    });
  });
  afterAll(() => serving.close());

  // At equal weight br wins over gzip, even when it is listed last. In "br;q=0.5, gzip" the gzip
  // has the default weight 1 and wins, and q=0 rules a coding out. An undefined coding means the
  // plain copy, with no Content-Encoding header at all.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0.5, gzip", "gzip"],
    ["*", "br"],
    ["br;q=0, gzip;q=0", undefined],
    ["identity", undefined],
  ])("answers Accept-Encoding %j with %s copies of the same bytes", async (accept, coding) => {
    for (const [path, text] of [
      ["/", PAGE],
      [HASHED, SCRIPT],
    ] as const) {
      const answer = await get(path, { "accept-encoding": accept });
      expect(answer.headers["content-encoding"]).toBe(coding);
      // Expected on the plain copy too: a shared cache that stored it without Vary could hand it
      // to clients whatever codings they accept.
      expect(answer.headers["vary"]).toBe("Accept-Encoding");
      // The length is that of the packed bytes as sent, not of the text.
      expect(answer.headers["content-length"]).toBe(String(answer.body.length));
      const unpacked =
        coding === "br"
          ? brotliDecompressSync(answer.body)
          : coding === "gzip"
            ? gunzipSync(answer.body)
            : answer.body;
      expect(unpacked.toString("utf8")).toBe(text);
    }
  });

  it("gives hashed assets a year and the page and service worker files a check each time", async () => {
    const cache = async (path: string) => (await get(path)).headers["cache-control"];
    expect(await cache(HASHED)).toBe("public, max-age=31536000, immutable");
    for (const path of ["/", "/index.html", "/sw.js", "/registerSW.js", "/manifest.webmanifest"]) {
      // The path stands on both sides so that a failure shows which file it was.
      expect({ path, cache: await cache(path) }).toEqual({ path, cache: "no-cache" });
    }
  });

  it.each(["/", "/sw.js", "/registerSW.js", "/manifest.webmanifest", HASHED])(
    "%s: each coding has its own strong tag, and any of them gets 304",
    async (path) => {
      // Collects the distinct tags over three Accept-Encoding values. A file with br and gzip
      // copies gives three, a file sent plain to everyone gives the same tag three times, so one.
      const tags = new Set<string>();
      for (const accept of ["br", "gzip", "identity"]) {
        const tag = String((await get(path, { "accept-encoding": accept })).headers["etag"]);
        // A strong tag has no W/ prefix. The hyphen is allowed because the coding's name is joined
        // to the file's hash with one.
        expect(tag).toMatch(/^"[\w-]+"$/);
        tags.add(tag);
        // The tag came with one coding and is sent back while asking for another, so a gzip tag
        // with "br" accepted must still give 304. This fails if the server compares only with the
        // tag of the copy it would send now.
        for (const asked of ["br", "identity"]) {
          const again = await get(path, { "if-none-match": tag, "accept-encoding": asked });
          expect([again.status, again.body.length]).toEqual([304, 0]);
          // Compares the whole set of header names, so a field added to the 304 fails here as well
          // as one lost. Sorting makes the order in which they were written irrelevant, and the
          // expected list must stay alphabetical.
          expect(Object.keys(again.headers).sort()).toEqual(NOT_MODIFIED_FIELDS);
        }
      }
      expect(tags.size).toBe(path === "/registerSW.js" ? 1 : 3); // too small to be worth packing
      // A tag that matches no copy gets the full answer, which shows that the 304s above came from
      // the match.
      expect((await get(path, { "if-none-match": '"stale"' })).status).toBe(200);
    },
  );

  it("sends the page's own policy as a header on pages only", async () => {
    for (const path of ["/", "/index.html"]) {
      expect((await get(path)).headers["content-security-policy"]).toBe(POLICY);
      // A 304 leaves the policy to the copy the client holds.
      expect((await get(path, { "if-none-match": "*" })).headers["content-security-policy"]).toBeUndefined();
    }
    expect((await get(HASHED)).headers["content-security-policy"]).toBeUndefined();
    expect((await get("/cc/server/get.php")).headers["content-security-policy"]).toBeUndefined();
  });

  it("answers a request in absolute form like its path", async () => {
    // Writes the request line by hand, so the target reaches the server exactly as given; a client
    // that parses URLs would fold "/../" away before sending. No Accept-Encoding is sent, and the
    // checks below read the body as plain text.
    const raw = (target: string) =>
      new Promise<string>((done, fail) => {
        const socket = connect(serving.running.port, "127.0.0.1", () =>
          socket.end(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
        );
        let text = "";
        socket.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
        // "Connection: close" makes the server end the socket after its answer, so this event
        // means that all of it has arrived.
        socket.on("end", () => done(text));
        socket.on("error", fail);
      });
    const doc = await raw(`http://recipes.example.org${"/cc/server/get.php"}?v=1`);
    expect(doc).toMatch(/^HTTP\/1\.1 200 /);
    expect(doc.endsWith(JSON.stringify(DOC))).toBe(true);
    // An absolute target without a path means "/", so the page comes back. The class [^] matches
    // line breaks too, which lets the pattern run from the status line through the headers into
    // the body.
    expect(await raw("http://127.0.0.1:8080")).toMatch(/^HTTP\/1\.1 200 [^]*Тарвелин/);
    expect(await raw(`HTTPS://example.org${HASHED}`)).toContain(SCRIPT.slice(0, 40));
    // Taking off the scheme and host leaves "/../package.json", which resolveStaticPath refuses
    // because of its dot-dot segment.
    expect(await raw("http://example.org/../package.json")).toMatch(/^HTTP\/1\.1 404 /);
  });
});

describe("a page without a policy", () => {
  it("gets no policy header", async () => {
    const serving = await serveSite(DOC);
    // The finally closes the server even when an expectation throws; otherwise it would go on
    // listening after the test.
    try {
      expect((await serving.get("/")).headers["content-security-policy"]).toBeUndefined();
    } finally {
      await serving.close();
    }
  });
});

describe("pagePolicy", () => {
  // Attribute order, letter case and the kind of quotes make no difference, but the http-equiv
  // value must match as a whole, so the Report-Only variant does not count. A blank policy counts
  // as none. So does one with Cyrillic letters, which Node would refuse to write as a header
  // value.
  it.each([
    [`<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`, "default-src 'self'"],
    [`<META CONTENT='img-src *' HTTP-EQUIV='content-security-policy'>`, "img-src *"],
    [`<meta http-equiv=Content-Security-Policy content="a &amp; b">`, "a & b"],
    [`<meta name="viewport" content="width=device-width"><meta charset="utf-8">`, undefined],
    [`<meta http-equiv="Content-Security-Policy-Report-Only" content="x">`, undefined],
    [`<meta http-equiv="Content-Security-Policy" content="  ">`, undefined],
    [`<meta http-equiv="Content-Security-Policy" content="img-src 'self' https://пример.рф">`, undefined],
    [`<!doctype html><title>no meta</title>`, undefined],
  ])("%s → %j", (html, policy) => {
    expect(pagePolicy(html)).toBe(policy);
  });
});

describe("the build's compressed copies", () => {
  const LATER = `<!doctype html><title>Тарвелин</title>${"<p>Выпуск 2</p>".repeat(60)}\n`;
  // Made at a level the server never uses, so the bytes served show whose copy went out.
  const copy = (text: string, coding: "br" | "gzip") =>
    coding === "br"
      ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })
      : gzipSync(text, { level: 1 });
  // The names are the page's own with .br or .gz added, which is how the server finds a copy
  // beside its file.
  const copiesOf = (text: string) => ({
    "index.html.br": copy(text, "br"),
    "index.html.gz": copy(text, "gzip"),
  });
  const unpack = (body: Buffer, coding: "br" | "gzip" | "identity"): string =>
    (coding === "br" ? brotliDecompressSync(body) : coding === "gzip" ? gunzipSync(body) : body).toString(
      "utf8",
    );

  it.each([
    { name: "copies that unpack to the file are sent as the build made them", beside: PAGE, taken: true },
    { name: "copies left from another version are not used", beside: LATER, taken: false },
  ])("$name", async ({ beside, taken }) => {
    // The page is PAGE in both cases and only the copies differ. Those made from LATER unpack to
    // other text, so the server has to pack PAGE itself.
    const serving = await serveSite(DOC, { files: { "index.html": PAGE, ...copiesOf(beside) } });
    try {
      for (const coding of ["br", "gzip"] as const) {
        const got = await serving.get("/", { headers: { "accept-encoding": coding } });
        expect(got.headers["content-encoding"]).toBe(coding);
        expect(unpack(got.body, coding)).toBe(PAGE);
        // Packing the same text again at the same level gives the same bytes, so equality means
        // the copy from disk was sent. The coding and the text checked above are right in both
        // cases and could not tell them apart.
        expect(got.body.equals(copy(PAGE, coding))).toBe(taken);
      }
      // The copies are the page's, not files of their own.
      for (const path of ["/index.html.br", "/index.html.gz"]) {
        expect((await serving.get(path)).status).toBe(404);
      }
    } finally {
      await serving.close();
    }
  });

  it("a rebuild after the start, copies and all, leaves every coding with the page as it was read", async () => {
    const serving = await serveSite(DOC, { files: { "index.html": PAGE, ...copiesOf(PAGE) } });
    try {
      // Before the server has read the copies, or after: either way one version goes out.
      for (const [name, bytes] of Object.entries({ "index.html": LATER, ...copiesOf(LATER) }))
        writeFileSync(join(serving.site.dist, name), bytes);
      // The copies on disk now unpack to LATER. If the server took them, br and gzip clients would
      // get the new page while plain ones still got PAGE from memory.
      for (const coding of ["br", "gzip", "identity"] as const) {
        const got = await serving.get("/", { headers: { "accept-encoding": coding } });
        expect({ coding, text: unpack(got.body, coding) }).toEqual({ coding, text: PAGE });
      }
    } finally {
      await serving.close();
    }
  });
});
