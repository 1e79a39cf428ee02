// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import * as zhurnal from "../zhurnal";
import { startApp, tap, visibleBoxes } from "../../tests/support/app";
import { flush } from "../../tests/support/plugins";

/**
 * Titles as drawn in the list, in screen order, so a list that was not redrawn shows up as a wrong
 * array.
 */
const runTitles = (): string[] =>
  Array.from(document.querySelectorAll("#cc-zhurnal-list .cc-zhurnal-run-title"), (el) => el.textContent);

describe("the run journal in the app", () => {
  it("is the last button of its sub-menu; Back goes from a run to the list, redrawn, then up to the sub-menu and the menu", () => {
    const { pressBack } = startApp();
    const sub = Array.from(document.querySelectorAll("#cc-calc-peregonka-box .cc-menu > button"));
    expect(sub.at(-1)?.id).toBe("cc-button-zhurnal");
    expect(sub.at(-1)?.textContent).toBe("Журнал перегонки");
    // The sub-menu's button must look like the exact calculators' buttons, so the whole class is
    // compared.
    expect(document.getElementById("cc-button-peregonka")?.className).toBe(
      document.getElementById("cc-button-tochno-razbav2")?.className,
    );

    tap("cc-button-peregonka");
    tap("cc-button-zhurnal");
    expect(visibleBoxes()).toEqual(["cc-calc-zhurnal-box"]);
    expect(document.getElementById("cc-zhurnal-list")?.textContent).toBe("Пока здесь нет перегонок");
    tap("cc-zhurnal-new");
    expect(visibleBoxes()).toEqual(["cc-calc-zhurnal-one-box"]);
    const title = document.getElementById("cc-zhurnal-title") as HTMLInputElement;
    title.value = "Первая";
    // Setting `value` from a script fires no event, so the test sends the `input` event that
    // typing would cause.
    title.dispatchEvent(new Event("input"));

    pressBack();
    expect(visibleBoxes()).toEqual(["cc-calc-zhurnal-box"]);
    // The list was empty when the run was opened, so the title can appear only if Back redraws it.
    expect(runTitles()).toEqual(["Первая"]);
    pressBack();
    expect(visibleBoxes()).toEqual(["cc-calc-peregonka-box"]);
    pressBack();
    expect(visibleBoxes()).toEqual(["main"]);
  });

  it.each([
    ["waited for, the list opens when the code comes", [], ["cc-calc-zhurnal-box"]],
    ["left with Back meanwhile, the sub-menu stays", ["back"], ["cc-calc-peregonka-box"]],
  ])("a tap before the journal's code has come: %s", async (_, steps, shown) => {
    // The promise hands its resolver to `arrive`, which lets the test choose when the code comes.
    // The empty function only stands until `loadJournal` is called.
    let arrive: (code: typeof zhurnal) => void = () => undefined;
    const { pressBack } = startApp({ loadJournal: () => new Promise((done) => (arrive = done)) });
    expect(document.getElementById("cc-calc-zhurnal-box")).toBeNull();
    tap("cc-button-peregonka");
    tap("cc-button-zhurnal");
    // Back has to come before `arrive`, while the tap is still waiting for the code.
    if (steps.includes("back")) pressBack();
    arrive(zhurnal);
    // Resolving the promise only queues the work that follows it; the flush lets that work run
    // before the screen is checked.
    await flush();
    expect(visibleBoxes()).toEqual(shown);
    // The list element must exist in both cases, as a missing one would give undefined. After Back
    // it is there but has not been drawn, so even the line for an empty journal is absent.
    expect(document.getElementById("cc-zhurnal-list")?.textContent).toBe(
      steps.includes("back") ? "" : "Пока здесь нет перегонок",
    );
  });
});
