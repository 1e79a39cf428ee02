/*
 * Checks the page's Content-Security-Policy from both sides: ordinary use must cause no refusal,
 * and inline script added to the live page must be refused. A recorder gathers the browser's
 * violation events in an array on window, and the tests read that array back. It has to be
 * installed before openApp, because an init script runs only in documents loaded after it was
 * added.
 */
import { expect, test, type Page } from "@playwright/test";
import { back, menu, openApp } from "./helpers";

/**
 * Both fields live on the page's window and not in the test process. __inline is the mark a script
 * leaves if it manages to run.
 */
interface Seen {
  __violations?: string[];
  __inline?: number;
}

/** Records every refusal of the page's policy from the first moment of the page. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as Seen;
    seen.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) => {
      seen.__violations?.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
}

/**
 * With no recorder the answer is a list of one item, so a test that forgot to install it cannot
 * pass a check for no refusals.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as Seen).__violations ?? ["not recording"]);

test("the app works under its policy: start, a calculator, notes, recipes and the font size", async ({
  page,
}) => {
  await recordViolations(page);
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("script-src 'self'");

  await menu(page, "Сортировка");
  await page.locator("#cc-calc-sort-krepost").fill("96");
  await page.locator("#cc-calc-sort-dist").fill("1000");
  await page.locator("#cc-calc-sort-endkrepost").fill("40");
  await page.locator("#cc-calc-sort-submit").click();
  await expect(page.locator("#cc-calc-sort-result")).not.toBeEmpty();
  await back(page);

  await menu(page, "Ваши рецепты и заметки");
  await page.getByRole("button", { name: "Добавить новую запись" }).click();
  await page.locator("#cc-calc-zametka-title").fill("<b>Жирная</b> запись");
  await page
    .locator("#cc-calc-zametka-content")
    .fill('<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">');
  await page.locator("#cc-button-zametka-new-submit").click();
  // Finding a b element shows that the title went in as markup and not as plain text.
  await expect(page.locator("#cc-zametki-list b")).toHaveText("Жирная");
  await back(page);

  await menu(page, "Наша база рецептов");
  await page.getByRole("button", { name: "Проверить обновления" }).click();
  await expect(page.locator("#cc-baza-list .cc-baza-zametka")).toHaveCount(3);
  await back(page);

  // The font size is written through the style object, which the policy does not refuse.
  await menu(page, "Настройки");
  await page.getByRole("button", { name: "Крупный" }).click();
  await expect(page.locator("body")).toHaveCSS("font-size", /^33/);
  // Read last, so that it covers the whole walk. A reload would start the list afresh, since the
  // init script runs again in each document.
  expect(await violations(page)).toEqual([]);
});

test("a script put into the page past the markup door is refused by the policy itself", async ({ page }) => {
  await recordViolations(page);
  await openApp(page);
  // Each route would write its own number, so a value left in __inline names the last one that
  // ran. The element and the javascript: address are both reported under script-src-elem, so three
  // attempts leave two distinct entries.
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__inline = 1";
    document.body.append(script);
    const handler = document.createElement("button");
    handler.setAttribute("onclick", "window.__inline = 2");
    document.body.append(handler);
    handler.click();
    const link = document.createElement("a");
    link.href = "javascript:window.__inline=3";
    document.body.append(link);
    link.click();
  });
  // The element, the handler attribute and the javascript: address, each refused as inline script.
  await expect
    // The page's meta and the server's header are the same policy: each refusal may be reported by both.
    .poll(async () => [...new Set(await violations(page))].sort())
    .toEqual(["script-src-attr inline", "script-src-elem inline"]);
  expect(await page.evaluate(() => (window as unknown as Seen).__inline)).toBeUndefined();
  // The app goes on.
  await menu(page, "Настройки");
  await expect(page.locator("#cc-calc-settings-box")).toBeVisible();
});
