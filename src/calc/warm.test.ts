// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { EXACT_CALCULATORS, STILL_CALCULATORS } from "../alcohol";
import { startApp, tap, visibleBoxes } from "../../tests/support/app";
import { calculate } from "./calculate";
import { calcElementIds } from "./frame";
import { warmPresses } from "./warm";
import { CALCULATORS, calculatorByName } from "./written";

/**
 * The screens as a person finds them: an emptied result area may keep its rows for the next press, but
 * holds no text and shows nothing, so it counts as the empty area it stands for.
 */
const seen = (root: Element | null): string => {
  // Works on a copy, so the clean-up below leaves the page under test as it is.
  const copy = root?.cloneNode(true);
  if (!(copy instanceof Element)) return "";
  // The check sits inside the snapshot: an idle area still holding text fails here, before its
  // rows are dropped and could hide it.
  for (const area of copy.querySelectorAll(".cc-result.cc-idle")) {
    expect(area.textContent).toBe("");
    area.replaceChildren();
    area.classList.remove("cc-idle");
  }
  return copy.innerHTML;
};
const html = (): string => seen(document.querySelector(".cc-calcs"));

describe("the presses warmed behind the cover", () => {
  it("leave every box, field and result as they were, and a later press and its keeping work as before", async () => {
    startApp();
    const before = html();
    warmPresses(document, CALCULATORS);
    expect(html()).toBe(before);
    expect(visibleBoxes()).toEqual(["main"]);
    // warmPresses lays its sample out in an area appended to the body; this shows the area was
    // taken out again.
    expect(document.body.lastElementChild?.classList.contains("cc-result")).toBe(false);

    const ids = calcElementIds(calculatorByName("temp"));
    tap("cc-button-temp");
    (document.getElementById(ids.fields[0] ?? "") as HTMLInputElement).value = "92";
    tap(ids.submit);
    expect(document.getElementById(ids.result)?.textContent).toMatch(/\d/);
    tap(ids.keep);
    // Keeping finishes some time after the tap, so its line is polled for rather than read at
    // once.
    await vi.waitFor(() =>
      expect(document.getElementById(ids.keepResult)?.textContent).toBe("Сохранено в мои записи."),
    );
  });

  it("leave a box alone whose fields hold text", () => {
    startApp();
    const ids = calcElementIds(calculatorByName("heads"));
    // One filled field is enough: pressHidden returns before its first click when some input is
    // not empty.
    (document.getElementById(ids.fields[0] ?? "") as HTMLInputElement).value = "5000";
    const before = html();
    warmPresses(document, CALCULATORS);
    expect(html()).toBe(before);
  });
});

describe("the late calculators' presses warmed when their chunk comes", () => {
  const late = [...EXACT_CALCULATORS, ...STILL_CALCULATORS];
  // The written calculators that a late one names as its twin's page; a late one without twinOf
  // gives undefined, which equals no name.
  const sources = CALCULATORS.filter((c) => late.some((d) => d.twinOf?.page === c.name));
  // The warm-up may add the twins' buttons, so they are cut from a copy before comparing; the rest
  // must match exactly.
  const withoutTwins = (): string => {
    const copy = document.querySelector(".cc-calcs")?.cloneNode(true);
    if (!(copy instanceof Element)) return "";
    for (const twin of copy.querySelectorAll(".cc-calc-twin")) twin.remove();
    return seen(copy);
  };

  // Without rows, the warm-up would not run the code that writes them.
  it.each(late.map((def) => [def.name, def] as const))("%s's sample reaches its result rows", (_, def) => {
    expect(calculate(def, def.sample ?? []).kind).toBe("rows");
  });

  it("leave every box as it was but for the twins' buttons, made hidden; a box on the screen is not touched", async () => {
    const app = startApp();
    await vi.waitFor(() => expect(document.getElementById("cc-calc-tochno-par-box")).not.toBeNull());
    // Opened before the snapshot: the box loses cc-hidden, which is what makes pressHidden pass it
    // by.
    tap("cc-button-tochno-corr");
    const before = withoutTwins();
    const revealed = app.revealed.length;
    warmPresses(document, [...sources, ...late]);
    expect(withoutTwins()).toBe(before);
    expect(visibleBoxes()).toEqual(["cc-calc-tochno-corr-box"]);
    // The slice starts at the count taken before the warm-up, so reveals made by the tap above do
    // not matter.
    expect(app.revealed.slice(revealed)).not.toContain("cc-calc-tochno-corr-result");
    for (const source of sources) {
      const ids = calcElementIds(source);
      const twin = document.getElementById(ids.twin);
      // pressHidden counts a button not made yet as hidden, so the one its press makes is hidden
      // again at the end.
      expect(twin?.classList.contains("cc-hidden")).toBe(true);
      expect(twin?.previousElementSibling?.id).toBe(ids.result);
    }

    // A person's press afterwards: the result, "В мои записи" and the twin's button show as ever.
    tap(".cc-button-back");
    tap("cc-button-temp");
    const temp = calcElementIds(calculatorByName("temp"));
    (document.getElementById(temp.fields[0] ?? "") as HTMLInputElement).value = "92";
    tap(temp.submit);
    expect(document.getElementById(temp.result)?.textContent).toMatch(/\d/);
    expect(document.getElementById(temp.keep)?.classList.contains("cc-hidden")).toBe(false);
    expect(document.getElementById(temp.twin)?.classList.contains("cc-hidden")).toBe(false);
  });
});
