export { createFontSizeSetting, FONT_SIZES, type FontSizeSetting } from "./fontsize";
export { addThemeChoice, restoreTheme, THEME_ITEM, type ThemeDeps } from "./theme-start";
