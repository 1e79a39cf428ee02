import { expect, test, type Page } from "@playwright/test";
import { menu, openApp, stored, visibleBox, addNote } from "./helpers";

const CHANGED = "Запись изменилась в другом окне. Откройте её заново.";
const entries = (page: Page) => page.locator("#cc-zametki-list .cc-zametki-zametka");

async function openNote(page: Page, title: string): Promise<void> {
  await entries(page).filter({ hasText: title }).click();
  await expect(page.locator("#cc-zametka-content h2")).toHaveText(title);
}

test("two windows of the app: each change lands on the note it was made on", async ({ context }) => {
  const one = await context.newPage();
  await openApp(one);
  await menu(one, "Ваши рецепты и заметки");
  for (const title of ["D", "C", "B", "A"]) await addNote(one, title, `текст ${title}`);
  await expect(entries(one)).toHaveText(["A", "B", "C", "D"]);

  const two = await context.newPage();
  await openApp(two);
  await menu(two, "Ваши рецепты и заметки");

  // Window 1 edits C while window 2 deletes A: the edit still goes to C, and D stays.
  await openNote(one, "C");
  await one.getByRole("button", { name: "Редактировать запись" }).click();
  await openNote(two, "A");
  await two.getByRole("button", { name: "Удалить запись" }).click();
  await two.locator("#cc-button-zametka-delete-yes").click();
  await expect(entries(two)).toHaveText(["B", "C", "D"]);
  await one.locator("#cc-calc-zametka-edit-content").fill("C исправлен");
  await one.locator("#cc-button-zametka-edit-submit").click();
  await expect(entries(one)).toHaveText(["B", "C", "D"]);
  expect(await stored(one, "zametki")).toBe(
    '[{"id":1,"title":"B","content":"текст B"},{"id":2,"title":"C","content":"C исправлен"},{"id":3,"title":"D","content":"текст D"}]',
  );
  // Window 2's open list followed the edit.
  await expect(entries(two)).toHaveText(["B", "C", "D"]);

  // Window 1 views B while window 2 adds a note: deleting removes B, not the new one.
  await openNote(one, "B");
  await addNote(two, "Новая", "текст");
  await one.getByRole("button", { name: "Удалить запись" }).click();
  await one.locator("#cc-button-zametka-delete-yes").click();
  await expect(entries(one)).toHaveText(["Новая", "C", "D"]);

  // Both edit D; the second save is refused, says why, and the first one's text stays.
  await openNote(one, "D");
  await one.getByRole("button", { name: "Редактировать запись" }).click();
  await openNote(two, "D");
  await two.getByRole("button", { name: "Редактировать запись" }).click();
  await two.locator("#cc-calc-zametka-edit-content").fill("из второго окна");
  await two.locator("#cc-button-zametka-edit-submit").click();
  await one.locator("#cc-calc-zametka-edit-content").fill("из первого окна");
  await one.locator("#cc-button-zametka-edit-submit").click();
  expect(await visibleBox(one)).toBe("cc-calc-zametki-box");
  await expect(one.locator("#cc-zametki-notice")).toHaveText(CHANGED);
  expect(await stored(one, "zametki")).toContain('"content":"из второго окна"');
  expect(await stored(one, "zametki")).not.toContain("из первого окна");

  // A note on view that the other window deletes takes the view back to the list.
  await openNote(one, "C");
  await openNote(two, "C");
  await two.getByRole("button", { name: "Удалить запись" }).click();
  await two.locator("#cc-button-zametka-delete-yes").click();
  await expect(one.locator("#cc-zametki-notice")).toHaveText(CHANGED);
  await expect(entries(one)).toHaveText(["Новая", "D"]);
});
