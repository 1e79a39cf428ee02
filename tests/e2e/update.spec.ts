import { expect, test, type Page } from "@playwright/test";
import type { Plugin } from "vite";
import { afterQueuedTasks, menu, waitForStart } from "./helpers";
import { releaseSite, type ReleaseSite } from "./releases";
import { cachedAddresses, waitForWorker, waitForWorkerSettled } from "./worker";

test.use({ serviceWorkers: "allow" });

/** The app as built, changed in its page and in its script so that each shows which version runs. */
const changed: Plugin = {
  name: "changed-version",
  transform(code, id) {
    return id.endsWith("/src/main.ts")
      ? `${code}\ndocument.documentElement.dataset["script"] = "2";\n`
      : null;
  },
  transformIndexHtml: (html) => html.replace('<html lang="ru-ru"', '<html lang="ru-ru" data-page="2"'),
};

/** Which version's page and script run: "1" or "2" each. */
const running = (page: Page) =>
  page.evaluate(() => ({
    page: document.documentElement.dataset["page"] ?? "1",
    script: document.documentElement.dataset["script"] ?? "1",
  }));

/** The page's entries in the offline caches; the worker keys the page by its revision. */
const cachedPages = async (page: Page): Promise<string[]> =>
  Object.values(await cachedAddresses(page))
    .flat()
    .filter((url) => url.includes("index.html"));

let site: ReleaseSite;

test.beforeEach(async () => {
  site = await releaseSite("tarvelin-update-");
});

test.afterEach(() => site.close());

test("a new version installs in the background and runs from the next start; the old cache goes", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const loads: number[] = [];
  // Page loads only: the app's own history entry for Back is a navigation too, but no load.
  page.on("load", () => loads.push(Date.now()));

  await page.goto(site.url);
  await waitForStart(page);
  await waitForWorker(page);
  const oldPages = await cachedPages(page);
  expect(oldPages).toHaveLength(1);

  await site.release(await site.buildVersion(changed));

  // The first start after the release still runs the old version whole, while the new one installs
  // and takes over behind it; the run goes on as it started, with no reload and nothing half new.
  await page.reload();
  await waitForStart(page);
  const coverLifted = Date.now();
  await expect.poll(() => cachedPages(page), { timeout: 15_000 }).not.toEqual(oldPages);
  await waitForWorker(page);
  expect(await running(page)).toEqual({ page: "1", script: "1" });
  await menu(page, "Ваши рецепты и заметки");
  await expect(page.locator("#cc-zametki-list")).toHaveText("Пока здесь нет записей");
  expect(
    loads.filter((t) => t > coverLifted),
    "no reload while the user works",
  ).toEqual([]);

  // The next start is the new version's, whole.
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-page", "2", { timeout: 15_000 });
  await waitForStart(page);
  expect(await running(page)).toEqual({ page: "2", script: "2" });
  const started = Date.now();
  await waitForWorkerSettled(page);
  await afterQueuedTasks(page);
  expect(
    loads.filter((t) => t > started),
    "the new version stays",
  ).toEqual([]);

  expect(Object.keys(await cachedAddresses(page))).toHaveLength(1);
  const newPages = await cachedPages(page);
  expect(newPages).toHaveLength(1);
  expect(newPages).not.toEqual(oldPages);
});
