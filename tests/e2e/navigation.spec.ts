/*
 * Walks through the app's screens as a user would and checks which box shows, what its fields hold
 * and where Back and Exit lead. A table of screens drives the first test, while the others follow
 * one or two calculators further. Each test loads the app itself through `openApp`, so the tests
 * share no state and need no order.
 */
import { expect, test } from "@playwright/test";
import { back, menu, openApp, screen, visibleBox } from "./helpers";

/**
 * Each pair is the id part shared by a menu button and its box, then a piece of the box's heading.
 * `heads` gives `#cc-button-heads` and `#cc-calc-heads-box`. The heading is matched as a
 * substring, so a label may leave out its start or end.
 */
const SCREENS: [string, string][] = [
  ["heads", "Количество "],
  ["sort", "Сортировка"],
  ["razbav", "Разбавление водой"],
  ["razbav2", "Разбавление алкоголем"],
  ["podkorm", "Брага и подкормка дрожжей"],
  ["glukoza", "Замена сахара глюкозой"],
  ["temp", "Крепость по"],
  ["steam", "Скорость пара"],
  ["doliv", "Долив воды 2"],
  ["smes", "смеси воды 1 и 2"],
  ["cyl", "Объем цилиндра"],
  ["corr", "Коррекция показаний спиртометра"],
  ["tochno-corr", "Точная коррекция спиртометра"],
  ["tochno-razbav", "Точное разбавление водой"],
  ["tochno-sort", "Точная сортировка"],
  ["tochno-razbav2", "Точное смешивание двух продуктов"],
  ["peregonka", "Брага и перегонка"],
  ["zametki", "Ваши рецепты и заметки"],
  ["baza", "Наша база рецептов"],
  ["settings", "Настройки"],
];

test("every menu button opens its own screen alone, and the on-screen Back returns to the menu", async ({
  page,
}) => {
  await openApp(page);
  for (const [name, label] of SCREENS) {
    await page.locator(`#cc-button-${name}`).click();
    // `visibleBox` looks once and does not retry, so the box must have changed by the time the
    // click returns.
    expect(await visibleBox(page)).toBe(`cc-calc-${name}-box`);
    await expect(page.locator(`#cc-calc-${name}-box h2`).first()).toContainText(label);
    await expect(page.locator(".cc-main")).toBeHidden();
    await expect(page.locator(".cc-button-back")).toBeVisible();
    await expect(page.locator(".cc-button-exit")).toBeVisible();
    await back(page);
    expect(await visibleBox(page)).toBe("main");
  }
});

test("fields and results survive Back but are emptied when the screen opens again", async ({ page }) => {
  await openApp(page);
  await menu(page, "Сортировка");
  const tall = (): Promise<number> => page.evaluate(() => document.documentElement.scrollHeight);
  const unpressed = await tall();
  await screen(page).getByLabel("Начальная крепость, %").fill("96");
  await screen(page).getByLabel("Нужно получить, мл").fill("1000");
  await screen(page).getByLabel("Необходимая крепость, %").fill("40");
  await screen(page).getByRole("button", { name: "Рассчитать" }).click();
  const result = page.locator("#cc-calc-sort-result");
  // 1000 × 40 / 96 is 416.6666…, so the expected text has the digits after the third cut off, not
  // rounded up to 416.667.
  await expect(result).toContainText("416.666 мл");

  await back(page);
  await expect(page.locator("#cc-calc-sort-krepost")).toHaveValue("96");
  await expect(result).toContainText("416.666 мл");

  // Turns the wheel on the menu first, so that the zero below speaks for the opening of a screen
  // and not for a page nobody scrolled.
  await page.mouse.wheel(0, 400);
  await menu(page, "Сортировка");
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  for (const id of ["krepost", "dist", "endkrepost"]) {
    await expect(page.locator(`#cc-calc-sort-${id}`)).toHaveValue("");
  }
  await expect(result).toBeEmpty();
  // Emptied, it takes no room and shows nothing, as before the first press; the next press shows anew.
  expect((await result.boundingBox())?.height ?? 0).toBe(0);
  expect(await tall()).toBe(unpressed);
  await expect(page.getByRole("button", { name: "В мои записи" })).toBeHidden();
  const submit = screen(page).getByRole("button", { name: "Рассчитать" });

  await screen(page).getByLabel("Начальная крепость, %").fill("90");
  await screen(page).getByLabel("Нужно получить, мл").fill("500");
  await screen(page).getByLabel("Необходимая крепость, %").fill("45");
  await submit.click();
  await expect(result).toContainText("250 мл");
  await expect(page.getByRole("button", { name: "В мои записи" })).toBeVisible();
  expect((await result.boundingBox())?.height ?? 0).toBeGreaterThan(0);
});

test("the browser's Back acts as the phone's Back: calculator to menu, then menu leaves the app", async ({
  page,
}) => {
  // Gives the tab a history entry before the app, so that leaving the app shows as a return to
  // this address.
  await page.goto("about:blank");
  await openApp(page);
  await menu(page, "Объем цилиндра");
  await screen(page).getByLabel("Радиус, мм").fill("100");
  await page.goBack();
  expect(await visibleBox(page)).toBe("main");
  // The value typed before Back is still in the hidden box.
  await expect(page.locator("#cc-calc-cyl-radius")).toHaveValue("100");

  await menu(page, "Настройки");
  await page.goBack();
  expect(await visibleBox(page)).toBe("main");

  // The tap counts as a user gesture in the page; Chromium's Back can skip history entries that a
  // page added without one.
  await page.locator(".cc-main h2").click();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("Exit leaves the app from any screen", async ({ page }) => {
  await page.goto("about:blank");
  await openApp(page);
  await menu(page, "Скорость пара");
  await page.locator(".cc-button-exit").click();
  await expect(page).toHaveURL("about:blank");
});
