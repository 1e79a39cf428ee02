import type { Browser, Page } from "@playwright/test";
import { KEEP_NAMES, KEY } from "./screens";
import { record, spread } from "./stats";

const RUNS = 3;
/** Past this a step counts as hung; the figure then shows the limit, not the real time. */
const LIMIT_MS = 20_000;

/** The two longest notes a person could keep: many short lines, and one endless word. */
export const LONG_NOTES = [
  {
    what: "a note of 100,000 lines",
    content: Array.from({ length: 100_000 }, (_, i) => `Строка ${i}`).join("\n"),
    budget: "≤ 500",
  },
  { what: "a note of a 1,000,000-character word", content: "а".repeat(1_000_000), budget: "≤ 1000" },
] as const;

/** From a tap to the next frame painted: the handler, style, layout and paint. */
function tapToPaint(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    async ([s, limit]) => {
      const target = document.querySelector(s);
      if (!(target instanceof HTMLElement)) throw new Error(`no ${s}`);
      const t = performance.now();
      target.click();
      await new Promise<void>((done) => {
        requestAnimationFrame(() => setTimeout(done, 0));
        setTimeout(done, limit);
      });
      return performance.now() - t;
    },
    [selector, LIMIT_MS] as const,
  );
}

async function withNote(browser: Browser, url: string, content: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  await page.addInitScript(KEEP_NAMES);
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [
    KEY("zametki"),
    JSON.stringify([{ id: 1, title: "Длинная запись", content }]),
  ] as const);
  await page.goto(url);
  await page.locator("#cc-zagl").waitFor({ state: "hidden" });
  await page.locator("#cc-button-zametki").click();
  return page;
}

/** Opening, editing, sharing and deleting the longest notes, each from its tap to the painted screen. */
export async function longNotes(browser: Browser, url: string): Promise<void> {
  for (const { what, content, budget } of LONG_NOTES) {
    const steps = {
      open: [] as number[],
      edit: [] as number[],
      save: [] as number[],
      share: [] as number[],
      remove: [] as number[],
    };
    for (let run = 0; run < RUNS; run++) {
      const page = await withNote(browser, url, content);
      page.setDefaultTimeout(LIMIT_MS * 2);
      steps.open.push(await tapToPaint(page, ".cc-zametki-zametka"));
      steps.share.push(await tapToPaint(page, "#cc-button-zametka-share"));
      steps.edit.push(await tapToPaint(page, "#cc-button-zametka-edit"));
      steps.save.push(await tapToPaint(page, "#cc-button-zametka-edit-submit"));
      await page.locator(".cc-zametki-zametka").click();
      await page.locator("#cc-button-zametka-delete").click();
      steps.remove.push(await tapToPaint(page, "#cc-button-zametka-delete-yes"));
      await page.close();
    }
    record({ what: `Open ${what}`, unit: "ms", value: spread(steps.open), budget });
    record({ what: `Share ${what}`, unit: "ms", value: spread(steps.share) });
    record({ what: `Edit ${what}`, unit: "ms", value: spread(steps.edit) });
    record({ what: `Save ${what} unchanged`, unit: "ms", value: spread(steps.save) });
    record({ what: `Delete ${what}`, unit: "ms", value: spread(steps.remove) });
  }
}
