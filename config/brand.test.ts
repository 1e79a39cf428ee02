/*
 * Reads files that repeat the brand's name or colour as plain text and checks them against the
 * constants, so a change made in only one place fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { APP_NAME, BRAND_COLOUR } from "./brand";

/**
 * Paths are taken from the working directory, so the tests must start at the project's root.
 */
const read = (path: string): string => readFileSync(path, "utf8");

// Files that cannot import the constants carry them as text; each must say what the module says.
describe("the brand in files that cannot import it", () => {
  it.each([
    ["index.html", `<meta name="theme-color" content="${BRAND_COLOUR}" />`],
    ["index.html", `<title>${APP_NAME}</title>`],
    ["res/style.css", `--cc-brand: ${BRAND_COLOUR};`],
    ["res/public/icon.svg", `fill="${BRAND_COLOUR}"`],
    ["android/app/src/main/res/values/ic_launcher_background.xml", `>${BRAND_COLOUR.toUpperCase()}<`],
    ["android/app/src/main/res/values/strings.xml", `<string name="app_name">${APP_NAME}</string>`],
  ])("%s holds %s", (path, text) => {
    expect(read(path)).toContain(text);
  });

  it("the colour is written nowhere else in the style sheet", () => {
    // Two pieces mean exactly one occurrence.
    expect(read("res/style.css").split(BRAND_COLOUR)).toHaveLength(2);
  });
});
