// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { fakeBridge, startApp, tap } from "../../tests/support/app";

const KEY = "ru_morvane_kestrix_tema";
const light = (): boolean => document.documentElement.classList.contains("cc-light");
const barColour = (): string =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? "";
const pressed = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>("[data-theme]")).map(
    (b) => `${b.dataset["theme"]}:${b.getAttribute("aria-pressed")}`,
  );

function start(initial: Record<string, string> = {}) {
  const bars: string[] = [];
  const bridge = { ...fakeBridge().bridge, statusBar: (c: string, l: boolean) => bars.push(`${c} ${l}`) };
  return { ...startApp({ initial, bridge }), bars };
}

describe("theme", () => {
  it.each<[Record<string, string>, boolean, string]>([
    [{}, false, "#60090f"],
    [{ [KEY]: "dark" }, false, "#60090f"],
    [{ [KEY]: "light" }, true, "#f7f7f4"],
    [{ [KEY]: "sepia" }, false, "#60090f"],
  ])("stored %j: light %s, bars %s, from the start", (initial, isLight, colour) => {
    const { bars, backend } = start(initial);
    expect(light()).toBe(isLight);
    expect(barColour()).toBe(colour);
    expect(bars).toEqual([`${colour} ${isLight}`]);
    expect(pressed()).toEqual([`dark:${!isLight}`, `light:${isLight}`]);
    // Nothing is written until a choice is made.
    expect(backend.getItem(KEY)).toBe(initial[KEY] ?? null);
  });

  it("a tap applies at once and is stored; the next start applies it again, and the font size stays its own", () => {
    const first = start({ ru_morvane_kestrix_fontsize: "18pt" });
    tap('[data-theme="light"]');
    expect(light()).toBe(true);
    expect(first.bars.at(-1)).toBe("#f7f7f4 true");
    expect(first.backend.getItem(KEY)).toBe("light");
    expect(first.backend.getItem("ru_morvane_kestrix_fontsize")).toBe("18pt");
    expect(pressed()).toEqual(["dark:false", "light:true"]);

    const second = start(Object.fromEntries(first.backend.entries));
    expect(light()).toBe(true);
    tap('[data-theme="dark"]');
    expect(light()).toBe(false);
    expect(barColour()).toBe("#60090f");
    expect(second.backend.getItem(KEY)).toBe("dark");
  });

  it("a full store still applies the choice for this run", () => {
    startApp({ full: () => true });
    tap('[data-theme="light"]');
    expect(light()).toBe(true);
  });
});
