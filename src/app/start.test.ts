// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AD_UNITS } from "../ads";
import { calcElementIds, calculatorByName } from "../calc";
import type { PageName } from "../screen";
import { startApp, tap, visibleBoxes } from "../../tests/support/app";

/**
 * The cast hides a null from the compiler: an id missing from the page fails only where its value
 * is read or set.
 */
const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const heads = calcElementIds(calculatorByName("heads"));
const sort = calcElementIds(calculatorByName("sort"));
/** The first field of heads, "vsego". */
const vsego = heads.fields[0] ?? "";

describe("start-up", () => {
  it("asks for the banner first, shows the splash, and lifts cover and splash after 2000 ms", () => {
    const { asked, timers, app } = startApp();
    // The array logs the calls to the ad service and the bridge in order, so this equality also
    // fixes the banner before the splash.
    expect(asked).toEqual([`banner ${AD_UNITS.banner}`, "splash.show"]);
    // Timers are recorded and not run, one for the cover and one for the splash, so the cover is
    // still up at the check below.
    expect(timers.map((t) => t.ms)).toEqual([2000, 2000]);
    expect(app.state).toEqual({ page: "main", event: "click", bannershowed: false, fontsize: "12pt" });
    expect(document.getElementById("cc-zagl")?.classList.contains("cc-hidden")).toBe(false);
    for (const t of timers) t.run();
    expect(document.getElementById("cc-zagl")?.classList.contains("cc-hidden")).toBe(true);
    expect(asked.at(-1)).toBe("splash.hide");
    expect(visibleBoxes()).toEqual(["main"]);
  });

  it("starts and navigates without splash or ad service", () => {
    const { asked, timers, pressBack } = startApp({ splash: false, ads: false });
    for (const t of timers) t.run();
    tap("cc-button-cyl");
    pressBack();
    expect(visibleBoxes()).toEqual(["main"]);
    // Still empty after a Back from a calculator, which would log the full-screen ad if there were
    // an ad service.
    expect(asked).toEqual([]);
  });
});

describe("screens and Back", () => {
  it("a menu button opens its box alone, scrolled, with every field and result emptied", () => {
    const { scrolls } = startApp();
    // This field belongs to heads while the test opens sort, so it shows that fields outside the
    // opened box are emptied too.
    field(vsego).value = "5000";
    field("cc-calc-zametka-title").value = "x";
    document.getElementById(sort.result)?.append("old");
    tap("cc-button-sort");
    expect(scrolls.count).toBe(1);
    expect(visibleBoxes()).toEqual([sort.box]);
    expect(field(vsego).value).toBe("");
    expect(field("cc-calc-zametka-title").value).toBe("");
    expect(document.getElementById(sort.result)?.textContent).toBe("");
  });

  // Each row holds the page left, the boxes visible afterwards, and whether Back empties the
  // fields and scrolls. Returning to the menu does neither; returning to a list does both.
  const BACK: [PageName, string[], boolean][] = [
    ["heads", ["main"], false],
    ["corr", ["main"], false],
    ["zametki", ["main"], false],
    ["baza", ["main"], false],
    ["settings", ["main"], false],
    ["zametka-new", ["cc-calc-zametki-box"], true],
    ["zametka-edit", ["cc-calc-zametki-box"], true],
    ["zametka", ["cc-calc-zametki-box"], true],
    ["baza-one", ["cc-calc-baza-box"], true],
  ];

  it.each(BACK)("Back from %s shows %j; fields emptied: %s", (page, after, cleared) => {
    const { app, scrolls, pressBack } = startApp();
    if (page !== "main") app.nav.showScreen(page);
    // Filled after the screen is opened, because opening one empties the fields; from here only
    // Back can clear it. The scroll count is reset for the same reason.
    field(vsego).value = "7";
    scrolls.count = 0;
    pressBack();
    expect(visibleBoxes()).toEqual(after);
    expect(scrolls.count).toBe(cleared ? 1 : 0);
    // A box id is the page name between "cc-calc-" (8 characters) and "-box" (4), so
    // "cc-calc-zametki-box" gives "zametki".
    expect(app.state.page).toBe(after[0] === "main" ? "main" : after[0]?.slice(8, -4));
    expect(field(vsego).value).toBe(cleared ? "" : "7");
  });

  it("the first Back of a run asks for the full-screen ad once, whichever Back is used", () => {
    const { asked, pressBack } = startApp();
    tap("cc-button-heads");
    // Drops the banner and splash calls of start-up. Setting the length keeps the same array,
    // which the helper goes on filling.
    asked.length = 0;
    tap(".cc-button-back");
    tap("cc-button-temp");
    pressBack();
    tap("cc-button-steam");
    tap(".cc-button-back");
    // Three returns to the menu, two by the on-screen button and one by the device's, leave a
    // single request: both kinds run the same goBack.
    expect(asked).toEqual([`prepare ${AD_UNITS.interstitial}`, "show"]);
    expect(visibleBoxes()).toEqual(["main"]);
  });

  it("Back on the main menu asks for the ad first and then closes the app", () => {
    const { asked, pressBack } = startApp();
    asked.length = 0;
    pressBack();
    expect(asked).toEqual([`prepare ${AD_UNITS.interstitial}`, "show", "exit"]);
  });

  it("Exit closes the app at once, with no ad, from any screen", () => {
    const { asked } = startApp();
    asked.length = 0;
    tap("cc-button-podkorm");
    tap(".cc-button-exit");
    // Exit calls the bridge directly and does not pass through goBack, so no ad request comes
    // before it.
    expect(asked).toEqual(["exit"]);
  });

  it("the notes list renders afresh after Back from a note screen", () => {
    const { app, pressBack } = startApp();
    app.nav.showScreen("zametka-new");
    // Emptied by hand, so the text found after Back can only come from a new rendering.
    document.getElementById("cc-zametki-list")?.replaceChildren();
    pressBack();
    expect(document.getElementById("cc-zametki-list")?.textContent).toBe("Пока здесь нет записей");
  });
});
