import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import type { Plugin } from "vite";
import { waitForStart } from "./helpers";
import { releaseSite, type ReleaseSite } from "./releases";
import { waitForWorker } from "./worker";

test.use({ serviceWorkers: "allow" });

/** Version 2 marks its page, so a person (and the test) can tell which version starts. */
const second: Plugin = {
  name: "second-version",
  transformIndexHtml: (html) => html.replace('<html lang="ru-ru"', '<html lang="ru-ru" data-page="2"'),
};

let site: ReleaseSite;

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
  site = await releaseSite("tarvelin-cut-");
});

test.afterEach(() => site.close());

test("a release whose page arrives cut off is not installed: the working version keeps starting", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto(site.url);
  await waitForStart(page);
  await waitForWorker(page);

  const v2 = await site.buildVersion(second);
  // The upload broke off half-way through the page, and the server answers 200 with what it has.
  await site.release(v2, (folder) => {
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
  await site.release(v2);
  expect(await updateOutcome(page)).toBe("activated");
  await page.reload();
  await waitForStart(page);
  expect(await version(page)).toBe("2");
});
