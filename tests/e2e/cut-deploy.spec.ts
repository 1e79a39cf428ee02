import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { build, type Plugin } from "vite";
import { startServer, type RunningServer } from "../../server/app";
import { waitForStart } from "./helpers";
import { waitForWorker } from "./worker";

test.use({ serviceWorkers: "allow" });

const root = resolve(import.meta.dirname, "../..");

/** Version 2 marks its page, so a person (and the test) can tell which version starts. */
const second: Plugin = {
  name: "second-version",
  transformIndexHtml: (html) => html.replace('<html lang="ru-ru"', '<html lang="ru-ru" data-page="2"'),
};

let dir: string;
let served: string;
let server: RunningServer;

const serve = (port: number): Promise<RunningServer> =>
  startServer({
    distDir: served,
    recipesFile: join(root, "tests/e2e/fixtures/recipes.json"),
    port,
    watch: false,
    logger: { info: () => undefined, error: () => undefined },
  });

/** Puts a build in place of the served one; the server reads it at start, so a release is a restart. */
async function release(from: string, change: (folder: string) => void = () => undefined): Promise<void> {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true });
  cpSync(from, served, { recursive: true });
  change(served);
  const port = Number(new URL(server.url).port);
  await server.close();
  server = await serve(port);
}

/** Asks the browser to look for a new worker; how the one it found ended up: "activated", "redundant" or "none". */
const updateOutcome = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return "no registration";
    await registration.update().catch(() => undefined);
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return "none";
    return new Promise<string>((done) => {
      const check = (): void => {
        if (worker.state === "activated" || worker.state === "redundant") done(worker.state);
      };
      worker.addEventListener("statechange", check);
      check();
    });
  });

const version = (page: Page): Promise<string> =>
  page.evaluate(() => document.documentElement.dataset["page"] ?? "1");

test.beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "tarvelin-cut-"));
  served = join(dir, "served");
  cpSync(join(root, ".e2e-dist"), served, { recursive: true });
  server = await serve(0);
});

test.afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

test("a release whose page arrives cut off is not installed: the working version keeps starting", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto(server.url);
  await waitForStart(page);
  await waitForWorker(page);

  const v2 = join(dir, "v2");
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    plugins: [second],
    build: { outDir: v2, emptyOutDir: true },
  });
  // The upload broke off half-way through the page, and the server answers 200 with what it has.
  await release(v2, (folder) => {
    const page2 = readFileSync(join(folder, "index.html"));
    writeFileSync(join(folder, "index.html"), page2.subarray(0, page2.length >> 1));
  });
  expect(await updateOutcome(page)).toBe("redundant");
  for (let start = 0; start < 2; start++) {
    await page.reload();
    await waitForStart(page);
    expect(await version(page)).toBe("1");
  }

  // The whole page uploaded again: the next look installs it, and the start after that is version 2.
  await release(v2);
  expect(await updateOutcome(page)).toBe("activated");
  await page.reload();
  await waitForStart(page);
  expect(await version(page)).toBe("2");
});
