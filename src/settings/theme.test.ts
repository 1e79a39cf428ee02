// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fakeBridge, startApp, tap } from "../../tests/support/app";

const KEY = "ru_morvane_kestrix_tema";
const light = (): boolean => document.documentElement.classList.contains("cc-light");
const barColour = (): string =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? "";
const pressed = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>("[data-theme]")).map(
    (b) => `${b.textContent}:${b.getAttribute("aria-pressed")}`,
  );

/** Starts the app and waits for the theme choice, which arrives after start-up. */
async function start(initial: Record<string, string> = {}, full = () => false) {
  const bars: string[] = [];
  const bridge = { ...fakeBridge().bridge, statusBar: (c: string, l: boolean) => bars.push(`${c} ${l}`) };
  const app = startApp({ initial, bridge, full });
  const lightAtStart = light();
  await vi.waitFor(() => expect(pressed()).toHaveLength(2));
  return { ...app, bars, lightAtStart };
}

describe("theme", () => {
  it.each<[Record<string, string>, boolean, string]>([
    [{}, false, "#60090f"],
    [{ [KEY]: "dark" }, false, "#60090f"],
    [{ [KEY]: "light" }, true, "#f7f7f4"],
    [{ [KEY]: "sepia" }, false, "#60090f"],
  ])(
    "stored %j: light %s from the start, bars %s once the choice is there",
    async (initial, isLight, colour) => {
      const { bars, backend, lightAtStart } = await start(initial);
      expect(lightAtStart).toBe(isLight);
      expect(light()).toBe(isLight);
      expect(barColour()).toBe(colour);
      expect(bars).toEqual([`${colour} ${isLight}`]);
      expect(pressed()).toEqual([`Тёмная:${!isLight}`, `Светлая:${isLight}`]);
      // Under the font sizes, with its caption.
      expect(document.querySelector(".cc-settings-row")?.nextElementSibling?.textContent).toBe("Тема:");
      // Nothing is written until a choice is made.
      expect(backend.getItem(KEY)).toBe(initial[KEY] ?? null);
    },
  );

  it("a tap applies at once and is stored; the next start applies it again, and the font size stays its own", async () => {
    const first = await start({ ru_morvane_kestrix_fontsize: "18pt" });
    expect(document.querySelector<HTMLElement>('[data-theme="light"]')?.style.fontSize).toBe("18pt");
    tap('[data-theme="light"]');
    expect(light()).toBe(true);
    expect(first.bars.at(-1)).toBe("#f7f7f4 true");
    expect(first.backend.getItem(KEY)).toBe("light");
    expect(first.backend.getItem("ru_morvane_kestrix_fontsize")).toBe("18pt");
    expect(pressed()).toEqual(["Тёмная:false", "Светлая:true"]);

    const second = await start(Object.fromEntries(first.backend.entries));
    expect(second.lightAtStart).toBe(true);
    tap('[data-theme="dark"]');
    expect(light()).toBe(false);
    expect(barColour()).toBe("#60090f");
    expect(second.backend.getItem(KEY)).toBe("dark");
  });

  it("a full store still applies the choice for this run", async () => {
    await start({}, () => true);
    tap('[data-theme="light"]');
    expect(light()).toBe(true);
  });
});
