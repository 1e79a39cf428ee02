/*
 * Walks the app's screens at three viewport sizes and three font sizes, saves a picture of each
 * and has the layout helpers judge it. Each viewport gets its own test, and inside it one page
 * goes through the font sizes in turn, so a pass has to end on the menu, where the next one
 * begins. Notes, recipes and the journal are put into storage before the app loads. A last test
 * types a whole calculation from the keyboard and checks that the result scrolls into view.
 */
import { expect, test, type Page } from "@playwright/test";
import { KEY, back, menu, openApp } from "./helpers";
import { expectReadable, missedTapPoints } from "./layout";
import { JOURNAL, walkJournal } from "./view";

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 400, height: 800 },
  { width: 800, height: 400 },
];
/**
 * These strings must match the data-size values in the settings, which chooseSize looks up.
 */
const SIZES = ["12pt", "18pt", "25pt"] as const;

// Realistic inputs; corr's reading gives the longest number a screen shows.
const CALCS: [string, Record<string, string>][] = [
  ["heads", { vsego: "5000", krepost: "40" }],
  ["sort", { krepost: "96", dist: "1000", endkrepost: "40" }],
  ["razbav", { dist: "3000", krepost: "70", endkrepost: "45" }],
  ["razbav2", { dist: "1000", krepost1: "96", krepost2: "30", endkrepost: "40" }],
  ["podkorm", { sahar: "6" }],
  ["glukoza", { sahar: "1.5" }],
  ["temp", { temp: "92" }],
  ["steam", { diametr: "50", power: "2" }],
  ["doliv", { temp1: "60", ob1: "10", temp2: "15", smes: "40" }],
  ["smes", { temp1: "15", ob1: "3,5", temp2: "60", ob2: "1,2" }],
  ["cyl", { radius: "10", height: "20" }],
  ["corr", { temp: "35", pokaz: "33.3" }],
  ["tochno-corr", { pokaz: "40", temp: "-20" }],
  ["tochno-razbav", { dist: "1000", krepost: "96", endkrepost: "40" }],
  ["tochno-sort", { krepost: "96", dist: "1000", endkrepost: "40" }],
  ["tochno-razbav2", { dist1: "1000", krepost1: "96", dist2: "1000", krepost2: "40" }],
];

/**
 * With no space or hyphen in it, a line can break only inside the word, the hardest case for the
 * width.
 */
const LONG_WORD = "Самогоноварениевдомашнихусловияхбезлишнихзатратиошибокдлявсехкогоэтоинтересует";
/**
 * The long note leads the list because the walk opens the first entry.
 */
const NOTES = JSON.stringify([
  {
    id: 1,
    title: LONG_WORD,
    content: `Сахар 6 кг\nВода 24 л\n${LONG_WORD}\nhttps://example.org/${LONG_WORD}`,
  },
  { id: 2, title: "Брага", content: "Вода" },
]);
/**
 * The long word stands in a title, alone in a paragraph and inside bold text, as each may wrap
 * differently.
 */
const BAZA = JSON.stringify({
  data: "1 декабря 2026г.",
  list: [
    { id: 1, title: LONG_WORD, content: `<p>${LONG_WORD}</p><p>Вишня, сахар, <b>${LONG_WORD}</b></p>` },
    { id: 2, title: "Хреновуха", content: "<p>Корень хрена натереть.</p>" },
  ],
});

/**
 * The tests use the same names, so the viewport is part of the path and keeps them apart, as in
 * test-results/screens/360x640/25pt-sort.png.
 */
async function shoot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: `test-results/screens/${width}x${height}/${name}.png`, fullPage: true });
}

/**
 * The picture comes first, so it exists even if the check after it throws.
 */
async function check(page: Page, name: string, scope?: string): Promise<void> {
  await shoot(page, name);
  await expectReadable(page, name, scope);
}

/**
 * Starts from the menu and leaves the settings open; going back is up to the caller.
 */
async function chooseSize(page: Page, size: string): Promise<void> {
  await menu(page, "Настройки");
  await page.locator(`.cc-settings-letter-box[data-size="${size}"]`).click();
}

for (const viewport of VIEWPORTS) {
  test(`every screen at ${viewport.width}×${viewport.height} fits the width, at every font size, with no text over text`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(viewport);
    // The values travel as an argument because the function runs in the page, where this file's
    // constants do not exist.
    await page.addInitScript(
      ([notesKey, notes, bazaKey, baza]) => {
        // The script runs on each load. Without this test a reload would put the first data back
        // over what the app has stored since.
        if (localStorage.getItem(notesKey ?? "") === null) {
          localStorage.setItem(notesKey ?? "", notes ?? "");
          localStorage.setItem(bazaKey ?? "", baza ?? "");
        }
      },
      [KEY("zametki"), NOTES, KEY("baza"), BAZA],
    );
    // getItem gives null only for a missing key, so setItem runs just then and a stored journal is
    // left alone.
    await page.addInitScript(
      ([key, runs]) => localStorage.getItem(key ?? "") ?? localStorage.setItem(key ?? "", runs ?? ""),
      [KEY("zhurnal"), JOURNAL],
    );
    await openApp(page);
    for (const size of SIZES) {
      await chooseSize(page, size);
      await check(page, `${size}-settings`);
      await back(page);
      await check(page, `${size}-main`);

      // Heights are rounded to half a pixel, so 47.9 and 48.1 both count as 48 and tiny layout
      // fractions do not look like unequal buttons.
      const heights = await page
        .locator(".cc-main .cc-button")
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height * 2) / 2));
      // Soft expectations let the walk go on after a failure, so one run can report several
      // screens.
      expect.soft(new Set(heights).size, `${size}: menu button heights ${heights.join(", ")}`).toBe(1);
      expect.soft(await missedTapPoints(page, ".cc-button-exit"), `${size}: Exit`).toEqual([]);

      for (const [name, values] of CALCS) {
        await page.locator(`#cc-button-${name}`).click();
        for (const [field, text] of Object.entries(values)) {
          await page.locator(`#cc-calc-${name}-${field}`).fill(text);
        }
        await page.locator(`#cc-calc-${name}-submit`).click();
        // Waits for the answer, so that the screen is judged with its result and not as a bare
        // form.
        await expect(page.locator(`#cc-calc-${name}-result`)).not.toBeEmpty();
        await check(page, `${size}-${name}`);
        await back(page);
      }

      await menu(page, "Ваши рецепты и заметки");
      await check(page, `${size}-zametki`);
      expect.soft(await missedTapPoints(page, ".cc-button-back"), `${size}: Back`).toEqual([]);
      await page.locator(".cc-zametki-zametka").first().click();
      await check(page, `${size}-zametka`);
      await page.getByRole("button", { name: "Удалить запись" }).click();
      await shoot(page, `${size}-delete`);
      // The scope keeps the measuring to the dialog, which lies over the note's own text.
      await expectReadable(page, `${size}-delete`, "#cc-modal-delete");
      expect
        .soft(
          await missedTapPoints(page, "#cc-modal-delete .cc-modal-close", "#cc-modal-delete"),
          `${size}: close mark`,
        )
        .toEqual([]);
      // The note must survive: it is edited next and opened again at the next font size.
      await page.locator("#cc-modal-delete").getByRole("button", { name: "Нет" }).click();
      await page.getByRole("button", { name: "Редактировать запись" }).click();
      await check(page, `${size}-zametka-edit`);
      await back(page);
      await page.getByRole("button", { name: "Добавить новую запись" }).click();
      await check(page, `${size}-zametka-new`);
      await back(page);
      // The Back before this left the form for the list; this one reaches the menu.
      await back(page);

      await menu(page, "Наша база рецептов");
      await check(page, `${size}-baza`);
      await page.locator(".cc-baza-zametka").first().click();
      await check(page, `${size}-baza-one`);
      await back(page);
      await back(page);

      // The second callback serves the journal's dialog, so it measures inside that dialog and
      // tries its close mark as well.
      await walkJournal(
        page,
        (name) => check(page, `${size}-${name}`),
        async (name) => {
          await shoot(page, `${size}-${name}`);
          await expectReadable(page, `${size}-${name}`, "#cc-modal-zhurnal");
          expect
            .soft(
              await missedTapPoints(page, "#cc-modal-zhurnal .cc-modal-close", "#cc-modal-zhurnal"),
              `${size}: the journal's close mark`,
            )
            .toEqual([]);
        },
      );
    }
  });
}

test("on a small phone at 25pt, Enter walks the fields, Go on the last one calculates and the result comes into view", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Stored before the app loads, so the page starts at the largest size without a visit to the
  // settings.
  await page.addInitScript(() => localStorage.setItem("ru_morvane_kestrix_fontsize", "25pt"));
  await openApp(page);
  await menu(page, "Разбавление алкоголем");
  const result = page.locator("#cc-calc-razbav2-result");
  await page.locator("#cc-calc-razbav2-dist").click();
  // The four texts go to dist, krepost1, krepost2 and endkrepost. Three Enters must move the focus
  // on and the fourth calculates.
  for (const text of ["1000", "96", "30", "40"]) {
    await page.keyboard.type(text);
    await page.keyboard.press("Enter");
  }
  await expect(result).toContainText("Конечный объем:");
  await expect(result.locator(".cc-big-text").first()).toBeInViewport();
  // Finding 40 here shows that the focus moved each time: had it stuck, the texts would have run
  // together in an earlier field.
  expect(await page.locator("#cc-calc-razbav2-endkrepost").inputValue()).toBe("40");
  // The page must really have scrolled, or a result that fitted the screen from the start would
  // pass too.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);

  // A tap on Рассчитать after scrolling back up brings the result into view again.
  await page.evaluate(() => window.scrollTo(0, 0));
  // The result has to be off the screen first, or the last check would prove nothing.
  await expect(result).not.toBeInViewport();
  await page.getByRole("button", { name: "Рассчитать" }).locator("visible=true").click();
  await expect(result.locator(".cc-big-text").first()).toBeInViewport();
});
