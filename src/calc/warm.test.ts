// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { startApp, tap, visibleBoxes } from "../../tests/support/app";
import { calcElementIds } from "./frame";
import { warmPresses } from "./warm";
import { CALCULATORS, calculatorByName } from "./written";

const html = (): string => document.querySelector(".cc-calcs")?.innerHTML ?? "";

describe("the presses warmed behind the cover", () => {
  it("leave every box, field and result as they were, and a later press and its keeping work as before", async () => {
    startApp();
    const before = html();
    warmPresses(document, CALCULATORS);
    expect(html()).toBe(before);
    expect(visibleBoxes()).toEqual(["main"]);
    expect(document.body.lastElementChild?.classList.contains("cc-result")).toBe(false);

    const ids = calcElementIds(calculatorByName("temp"));
    tap("cc-button-temp");
    (document.getElementById(ids.fields[0] ?? "") as HTMLInputElement).value = "92";
    tap(ids.submit);
    expect(document.getElementById(ids.result)?.textContent).toMatch(/\d/);
    tap(ids.keep);
    await vi.waitFor(() =>
      expect(document.getElementById(ids.keepResult)?.textContent).toBe("Сохранено в мои записи."),
    );
  });

  it("leave a box alone whose fields hold text", () => {
    startApp();
    const ids = calcElementIds(calculatorByName("heads"));
    (document.getElementById(ids.fields[0] ?? "") as HTMLInputElement).value = "5000";
    const before = html();
    warmPresses(document, CALCULATORS);
    expect(html()).toBe(before);
  });
});
