export { createFontSizeSetting, FONT_SIZES, type FontSizeSetting } from "./fontsize";
export { createThemeSetting, LIGHT_BAR, THEME_ITEM, type ThemeSetting } from "./theme";
