export { createFontSizeSetting, FONT_SIZES, type FontSizeSetting } from "./fontsize";
