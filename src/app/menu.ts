import type { PageName } from "../screen";

export interface MenuItem {
  readonly page: Exclude<PageName, "main">;
  /** The app's own markup; t<sup>o</sup> is the degree mark. */
  readonly label: string;
  readonly colour?: "cc-zametki-button" | "cc-baza-button" | "cc-settings-button";
  /** The list to render once the screen shows. */
  readonly then?: "zametkiPrepare" | "bazaPrepare";
}

/** The main menu in screen order. */
export const MENU: readonly MenuItem[] = [
  { page: "heads", label: "Количество &quot;голов&quot;" },
  { page: "sort", label: "Сортировка" },
  { page: "razbav", label: "Разбавление водой" },
  { page: "razbav2", label: "Разбавление алкоголем" },
  { page: "podkorm", label: "Брага и подкормка дрожжей" },
  { page: "glukoza", label: "Замена сахара глюкозой" },
  { page: "temp", label: "Крепость по t<sup>o</sup> кипения" },
  { page: "steam", label: "Скорость пара" },
  { page: "doliv", label: "Долив воды 2 до нужной t<sup>o</sup>" },
  { page: "smes", label: "t<sup>o</sup> смеси воды 1 и 2" },
  { page: "cyl", label: "Объем цилиндра" },
  { page: "corr", label: "Коррекция показаний спиртометра" },
  { page: "tochno-corr", label: "Точная коррекция спиртометра" },
  { page: "tochno-razbav", label: "Точное разбавление водой" },
  { page: "tochno-sort", label: "Точная сортировка" },
  { page: "tochno-razbav2", label: "Точное смешивание двух продуктов" },
  { page: "zametki", label: "Ваши рецепты и заметки", colour: "cc-zametki-button", then: "zametkiPrepare" },
  { page: "baza", label: "Наша база рецептов", colour: "cc-baza-button", then: "bazaPrepare" },
  { page: "settings", label: "Настройки", colour: "cc-settings-button" },
];

/** The order in which start-up binds the menu buttons. */
export const MENU_BIND_ORDER: readonly MenuItem["page"][] = [
  "heads",
  "razbav",
  "sort",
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
];

export function renderMenu(nav: Element): void {
  const button = (item: MenuItem): string =>
    `<button type="button" id="cc-button-${item.page}" class="cc-button${item.colour ? ` ${item.colour}` : ""}">` +
    `${item.label}</button>`;
  nav.insertAdjacentHTML("beforeend", MENU.map(button).join(""));
}
