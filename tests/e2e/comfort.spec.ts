import { expect, test, type Page } from "@playwright/test";
import { back, KEY, menu, openApp, stored } from "./helpers";
import { CALCS, chooseSize, expectInView, SIZES, toBottomEdge } from "./view";

test.use({
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  permissions: ["clipboard-read", "clipboard-write"],
});

const BAZA = JSON.stringify({
  data: "1 декабря 2026г.",
  list: [{ id: 1, title: "Хреновуха", content: "<p>Корень хрена натереть.</p><p>Настоять на водке.</p>" }],
});

/** Every value and every number with its unit in the result lies on one line. */
async function brokenValues(page: Page, name: string): Promise<string[]> {
  return page.locator(`#cc-calc-${name}-result`).evaluate((area) => {
    const pieces = Array.from(area.querySelectorAll(".cc-unit, .cc-big-text, .cc-medium-text"));
    return pieces
      .filter((p) => new Set(Array.from(p.getClientRects(), (r) => Math.round(r.top))).size !== 1)
      .map((p) => p.textContent);
  });
}

for (const size of SIZES) {
  test(`at ${size} chosen in this run: every result comes into view below the corner buttons, whole, each value on one line with its unit`, async ({
    page,
  }) => {
    await openApp(page);
    await chooseSize(page, size);
    await expect(page.locator(".cc-button-back")).toHaveCSS(
      "font-size",
      await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
    );
    for (const [name, values] of CALCS) {
      await page.locator(`#cc-button-${name}`).click();
      for (const [field, text] of Object.entries(values))
        await page.locator(`#cc-calc-${name}-${field}`).fill(text);
      const submit = page.locator(`#cc-calc-${name}-submit`);
      await toBottomEdge(submit);
      await submit.tap();
      const result = page.locator(`#cc-calc-${name}-result`);
      await expect(result).not.toBeEmpty();
      await expectInView(result, `${size} ${name}: result`);
      expect.soft(await brokenValues(page, name), `${size} ${name}: values broken across lines`).toEqual([]);
      // Each number of the result with its unit is one piece.
      const unbroken = await result.evaluate((el) => el.querySelectorAll(".cc-unit").length);
      expect.soft(unbroken, `${size} ${name}: pieces`).toBeGreaterThan(0);

      // "В мои записи": its line is brought into view too.
      const keep = page.locator(`#cc-calc-${name}-keep`);
      await toBottomEdge(keep);
      await keep.tap();
      await expect(page.locator(`#cc-calc-${name}-keep-result`)).toHaveText("Сохранено в мои записи.");
      await expectInView(page.locator(`#cc-calc-${name}-keep-result`), `${size} ${name}: kept line`);
      await back(page);
    }
  });

  test(`at ${size} chosen in this run: every line written under a tapped button shows whole; a recipe kept twice is one note`, async ({
    page,
  }) => {
    await page.addInitScript(
      ([bazaKey, baza, damagedKey]) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem(bazaKey ?? "", baza ?? "");
        localStorage.setItem(damagedKey ?? "", '[{"id":1,"title":"Брага","content":"обрез');
      },
      [KEY("baza"), BAZA, KEY("zametki")],
    );
    await openApp(page);
    await chooseSize(page, size);

    // A damaged notebook: its copy handed over as a file, the line says so in view.
    await menu(page, "Ваши рецепты и заметки");
    const saveDamaged = page.getByRole("button", { name: "Сохранить её в файл" });
    // The line above the button starts under the corner buttons.
    await saveDamaged.evaluate((b) => window.scrollBy(0, b.getBoundingClientRect().top - 50));
    const damagedFile = page.waitForEvent("download");
    await saveDamaged.tap();
    await damagedFile;
    await page.getByRole("button", { name: "Файл сохранён — удалить копию из приложения" }).tap();
    const damagedLine = page.locator("#cc-zametki-damaged .cc-save-error");
    await expect(damagedLine).toContainText("Копия сохранена:");
    await expectInView(damagedLine, `${size}: damaged copy saved`);
    await back(page);

    // The recipe: copied, kept, kept again.
    await menu(page, "Наша база рецептов");
    await page.locator(".cc-baza-zametka").first().tap();
    const line = page.locator("#cc-baza-one-result");
    const share = page.locator("#cc-button-baza-one-share");
    await toBottomEdge(share);
    await share.tap();
    await expect(line).toHaveText("Текст скопирован.");
    await expectInView(line, `${size}: copied`);
    const keep = page.locator("#cc-button-baza-one-keep");
    await toBottomEdge(keep);
    await keep.tap();
    await expect(line).toHaveText("Рецепт добавлен в мои записи.");
    await expectInView(line, `${size}: recipe kept`);
    await toBottomEdge(keep);
    await keep.tap();
    await expect(line).toHaveText("Рецепт уже в моих записях.");
    await expectInView(line, `${size}: recipe kept again`);
    const notes = JSON.parse((await stored(page, "zametki")) ?? "[]") as { title: string }[];
    expect(notes.filter((n) => n.title === "Хреновуха")).toHaveLength(1);
    await back(page);
    await back(page);

    // The backup: saved, then restored, each line in view.
    await menu(page, "Настройки");
    const backupLine = page.locator("#cc-backup-result");
    const save = page.getByRole("button", { name: "Сохранить копию" });
    await toBottomEdge(save);
    const download = page.waitForEvent("download");
    await save.tap();
    const file = await download;
    await expect(backupLine).toContainText("Копия сохранена:");
    await expectInView(backupLine, `${size}: backup saved`);
    const restore = page.getByRole("button", { name: "Восстановить из копии" });
    await toBottomEdge(restore);
    const chooser = page.waitForEvent("filechooser");
    await restore.tap();
    await (await chooser).setFiles(await file.path());
    await expect(backupLine).not.toContainText("Копия сохранена:");
    await expect(backupLine).not.toBeEmpty();
    await expectInView(backupLine, `${size}: backup restored`);
  });
}
