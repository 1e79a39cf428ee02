// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { STORE_PREFIX } from "../store";
import { startApp, tap, visibleBoxes } from "../../tests/support/app";

const KEY = `${STORE_PREFIX}fontsize`;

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

  it("their boxes come behind the cover, after the hydrometer correction's, and work like the others", async () => {
    const { revealed, pressBack } = startApp();
    await vi.waitFor(() => expect(document.getElementById("cc-calc-tochno-razbav2-box")).not.toBeNull());
    const boxes = Array.from(document.querySelectorAll(".cc-calcs > .cc-calc"), (b) => b.id);
    const corr = boxes.indexOf("cc-calc-corr-box");
    expect(boxes.slice(corr, corr + 5)).toEqual([
      "cc-calc-corr-box",
      "cc-calc-tochno-corr-box",
      "cc-calc-tochno-razbav-box",
      "cc-calc-tochno-sort-box",
      "cc-calc-tochno-razbav2-box",
    ]);

    tap("cc-button-tochno-razbav");
    expect(visibleBoxes()).toEqual(["cc-calc-tochno-razbav-box"]);
    field("cc-calc-tochno-razbav-dist").value = "1000";
    field("cc-calc-tochno-razbav-krepost").value = "96";
    field("cc-calc-tochno-razbav-endkrepost").value = "40,5";
    tap("cc-calc-tochno-razbav-submit");
    expect(result("tochno-razbav")).toBe("Долить воды:1440 млПолучится:2370 мл");
    expect(revealed).toEqual(["cc-calc-tochno-razbav-result"]);

    pressBack();
    expect(visibleBoxes()).toEqual(["main"]);
    tap("cc-button-tochno-razbav");
    expect(field("cc-calc-tochno-razbav-dist").value).toBe("");
    expect(result("tochno-razbav")).toBe("");
  });

  it.each([
    ["a stored size", "25pt"],
    ["no stored size", ""],
  ])(
    "with %s their buttons carry what the written calculators' carry, and the corners keep theirs",
    async (_, size) => {
      startApp({ initial: size ? { [KEY]: size } : {} });
      await vi.waitFor(() => expect(document.getElementById("cc-calc-tochno-corr-submit")).not.toBeNull());
      const own = (id: string): string => document.getElementById(id)?.style.fontSize ?? "missing";
      expect(own("cc-calc-tochno-corr-submit")).toBe(size);
      expect(own("cc-calc-corr-submit")).toBe(size);
      // The corner buttons keep the 12pt that start-up gives them.
      const corner = document.querySelector<HTMLElement>(".cc-button-back")?.style.fontSize;
      expect(corner).toBe(size ? "12pt" : "");
    },
  );
});
