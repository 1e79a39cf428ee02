/*
 * Builds a two-chunk page with the inlining plugin, serves the result from a subfolder and opens
 * it in Chromium. The build and the server are set up once, and both tests share their folder and
 * address: one looks at the files left on disk, the other at how the page behaves under its own
 * policy. Only a real browser can show that the inlined script and style are allowed to run.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath } from "../tests/chromium";
import { inlineStartup } from "./inline-plugin";

// A page as strict as the app's policy will be: scripts and styles from its own origin only.
const FIXTURE: Record<string, string> = {
  "index.html":
    '<!doctype html><html><head><meta charset="utf-8" />' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'" />` +
    '</head><body><p id="out">waiting</p><script type="module" src="/src/main.ts"></script></body></html>',
  "src/main.ts":
    'import "./style.css";\n' +
    'document.body.dataset["started"] = "yes";\n' +
    'void import("./later").then((m) => { document.getElementById("out")?.replaceChildren(m.word); });\n',
  "src/later.ts": 'export const word = "later";\n',
  "src/style.css": "#out { color: rgb(1, 2, 3); }\n",
};

/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the later chunk
 * depends on the .js entry.
 */
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };

describe("the built page with its start-up inside", () => {
  const dir = mkdtempSync(join(tmpdir(), "cc-inline-"));
  let server: Server | undefined;
  let url = "";

  beforeAll(async () => {
    for (const [name, text] of Object.entries(FIXTURE)) {
      // Joining ".." to a file's path gives its folder: src/main.ts leads to src.
      mkdirSync(join(dir, name, ".."), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    await build({
      root: dir,
      base: "./",
      configFile: false,
      logLevel: "silent",
      plugins: [inlineStartup()],
      build: { outDir: join(dir, "dist"), emptyOutDir: true },
    });
    // Served from a folder below the origin's root, as a phone shell or a static host may do.
    server = createServer((req, res) => {
      // "/app/" turns into "/" and then "/index.html", while a file under "/app/assets/" is looked
      // up in dist/assets.
      const path = (req.url ?? "/").replace(/^\/app\//, "/").replace(/\/$/, "/index.html");
      try {
        const body = readFileSync(join(dir, "dist", path));
        res.writeHead(200, { "Content-Type": TYPES[extname(path)] ?? "text/plain" }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore put together after this wait.
    await new Promise<void>((done) => server?.listen(0, "127.0.0.1", done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  }, 30_000);

  afterAll(() => {
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("leaves only the later chunk as a file", () => {
    expect(readdirSync(join(dir, "dist", "assets"))).toEqual([expect.stringMatching(/^later-.*\.js$/)]);
  });

  it("runs under the page's policy, styles the page and loads the later chunk by its relative address", async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await browser.newPage();
      const blocked: string[] = [];
      // Attached before the page is opened, because a policy breach during loading is reported on
      // the console straight away.
      page.on("console", (m) => {
        if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
      });
      await page.goto(url);
      // The text changes from "waiting" only after the dynamic import has resolved, so it is
      // polled and not read once.
      await expect.poll(() => page.locator("#out").textContent(), { timeout: 5000 }).toBe("later");
      // This colour is set only in src/style.css, so finding it proves that the inlined sheet took
      // effect.
      expect(await page.locator("#out").evaluate((el) => getComputedStyle(el).color)).toBe("rgb(1, 2, 3)");
      expect(blocked).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 30_000);
});
