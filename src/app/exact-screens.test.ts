// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { startApp, tap, visibleBoxes } from "../../tests/support/app";

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const result = (name: string): string => document.getElementById(`cc-calc-${name}-result`)?.textContent ?? "";

describe("the exact calculators in the app", () => {
  it("sit right after the hydrometer correction in the calculators' colour, the written buttons around them", () => {
    startApp();
    const buttons = Array.from(document.querySelectorAll(".cc-menu > button"));
    expect(buttons.map((b) => b.id.replace("cc-button-", ""))).toEqual([
      "heads",
      "sort",
      "razbav",
      "razbav2",
      "podkorm",
      "glukoza",
      "temp",
      "steam",
      "doliv",
      "smes",
      "cyl",
      "corr",
      "tochno-corr",
      "tochno-razbav",
      "tochno-sort",
      "tochno-razbav2",
      "zametki",
      "baza",
      "settings",
    ]);
    const exact = buttons.slice(12, 16);
    expect(exact.map((b) => b.textContent)).toEqual([
      "Точная коррекция спиртометра",
      "Точное разбавление водой",
      "Точная сортировка",
      "Точное смешивание двух продуктов",
    ]);
    for (const b of exact) expect(b.className).toBe(buttons[11]?.className);
  });

  it("a press made before the tables have come shows its result once they are there, and is revealed", async () => {
    const { revealed, pressBack } = startApp();
    tap("cc-button-tochno-razbav");
    expect(visibleBoxes()).toEqual(["cc-calc-tochno-razbav-box"]);
    field("cc-calc-tochno-razbav-dist").value = "1000";
    field("cc-calc-tochno-razbav-krepost").value = "96";
    field("cc-calc-tochno-razbav-endkrepost").value = "40";
    tap("cc-calc-tochno-razbav-submit");
    await vi.waitFor(() => expect(result("tochno-razbav")).toBe("Долить воды:1471 млПолучится:2400 мл"));
    expect(revealed).toEqual(["cc-calc-tochno-razbav-result"]);

    // Once they are there, a press writes at once.
    field("cc-calc-tochno-razbav-endkrepost").value = "40,5";
    tap("cc-calc-tochno-razbav-submit");
    expect(result("tochno-razbav")).toBe("Долить воды:1440 млПолучится:2370 мл");

    pressBack();
    expect(visibleBoxes()).toEqual(["main"]);
    tap("cc-button-tochno-razbav");
    expect(field("cc-calc-tochno-razbav-dist").value).toBe("");
    expect(result("tochno-razbav")).toBe("");
  });
});
