import type { LocalStore } from "../store";

/** The store's item for the chosen theme: "light", or anything else for the written dark look. */
export const THEME_ITEM = "tema";
/** The light page's colour, which the browser's bar and the phone's status bar take in that theme. */
export const LIGHT_BAR = "#f7f7f4";

export interface ThemeDeps {
  readonly doc: Document;
  readonly store: LocalStore;
  /** The phone's status bar in the page's colour; absent outside the phone shell. */
  readonly statusBar?: (colour: string, light: boolean) => void;
}

export interface ThemeSetting {
  /** Applies the stored theme; run at start-up before anything is drawn. */
  restoreTheme(): void;
  /** The tap on a theme button. */
  chooseTheme(button: HTMLElement): void;
  buttons(): HTMLElement[];
}

export function createThemeSetting({ doc, store, statusBar }: ThemeDeps): ThemeSetting {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  // The page's own colour for the dark look, as the page was written.
  const dark = meta?.content ?? "";
  const buttons = (): HTMLElement[] => Array.from(doc.querySelectorAll<HTMLElement>("[data-theme]"));

  function apply(theme: string): void {
    const light = theme === "light";
    doc.documentElement.classList.toggle("cc-light", light);
    const colour = light ? LIGHT_BAR : dark;
    if (meta) meta.content = colour;
    statusBar?.(colour, light);
    for (const b of buttons()) b.setAttribute("aria-pressed", String(b.dataset["theme"] === theme));
  }

  return {
    buttons,
    restoreTheme: () => apply(store.get(THEME_ITEM) === "light" ? "light" : "dark"),
    chooseTheme(button) {
      const theme = button.dataset["theme"] ?? "dark";
      apply(theme);
      try {
        store.set(THEME_ITEM, theme);
      } catch {
        // A full store: the theme still applies for this run.
      }
    },
  };
}
