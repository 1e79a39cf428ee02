/*
 * Checks how shellSettings turns a version and an environment into a versionCode and ad units, and
 * how shellSync wraps that for a debug or a release build. The first group calls shellSettings and
 * propertiesText directly; the second goes through shellSync and reads its properties text back
 * into an object to compare values by key. Refusals are tested through the thrown message, which
 * has to name the settings at fault. The environment is passed in as a plain object, so the
 * variables of the machine running the tests play no part.
 */
import { describe, expect, it } from "vitest";
import { propertiesText, shellSettings, shellSync } from "./shell-settings";

const UNIT = "ca-app-pub-1234567890123456/1111111111";

describe("the settings npm run android hands to Gradle", () => {
  // Without an override, 1.2.3 gives 1·1 000 000 + 2·1 000 + 3 = 1 002 003. The beta version
  // passes only because ANDROID_VERSION_CODE is set, which skips the x.y.z check.
  it.each([
    ["0.1.0", {}, 1_000],
    ["1.0.0", {}, 1_000_000],
    ["1.2.3", {}, 1_002_003],
    ["2.999.999", {}, 2_999_999],
    ["1.2.3", { ANDROID_VERSION_CODE: "4711" }, 4711],
    ["1.3.0-beta.1", { ANDROID_VERSION_CODE: "1002004" }, 1_002_004],
  ])("version %s with %j gives versionCode %i", (version, env, code) => {
    expect(shellSettings(version, env)).toMatchObject({ versionName: version, versionCode: code });
  });

  it("every later plain version gets a higher code", () => {
    // 0.10.0 follows 0.2.0 because the parts count as numbers, 10 000 against 2 000; compared as
    // text they would swap places.
    const order = ["0.1.0", "0.1.1", "0.2.0", "0.10.0", "1.0.0", "1.0.10", "10.0.0"];
    const codes = order.map((v) => shellSettings(v, {}).versionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Sorting alone would accept two equal codes side by side; the set's size rules that out.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // 0.0.0 computes to 0 and 2101.0.0 to 2 101 000 000, one below and one above the allowed range.
  it.each([
    ["1.3.0-beta.1", {}, "give ANDROID_VERSION_CODE"],
    ["0.0.0", {}, "no versionCode"],
    ["1.1000.0", {}, "up to 999"],
    ["2101.0.0", {}, "no versionCode"],
    ["1.0.0", { ANDROID_VERSION_CODE: "12a" }, "ANDROID_VERSION_CODE must be"],
    ["1.0.0", { ANDROID_VERSION_CODE: "0" }, "ANDROID_VERSION_CODE must be"],
    ["1.0.0", { ANDROID_VERSION_CODE: "2100000001" }, "ANDROID_VERSION_CODE must be"],
    ["1.0.0", { VITE_AD_BANNER_UNIT: "ca-app-pub-123/1" }, "VITE_AD_BANNER_UNIT must be"],
    ["1.0.0", { VITE_AD_INTERSTITIAL_UNIT: `${UNIT}~` }, "VITE_AD_INTERSTITIAL_UNIT must be"],
  ])("refuses version %s with %j in one line naming the setting", (version, env, message) => {
    expect(() => shellSettings(version, env)).toThrow(message);
  });

  it("passes the ad units on as given and leaves unset ones empty, for Gradle to see the test units", () => {
    const settings = shellSettings("1.0.0", { VITE_AD_BANNER_UNIT: ` ${UNIT} ` });
    // slice(1) drops the header comment, and the final empty string is what follows the closing
    // newline.
    expect(propertiesText(settings).split("\n").slice(1)).toEqual([
      "versionName=1.0.0",
      "versionCode=1000000",
      `adBannerUnit=${UNIT}`,
      "adInterstitialUnit=",
      "",
    ]);
  });
});

describe("the page and settings a debug or a release sync builds", () => {
  const LIVE = {
    VITE_AD_BANNER_UNIT: UNIT,
    VITE_AD_INTERSTITIAL_UNIT: "ca-app-pub-1234567890123456/2222222222",
    VITE_RECIPE_SERVER_URL: "https://recipes.example.org/cc/server/get.php",
  };
  // Splits at the first "=" only, so a value holding "=" stays whole, and "adBannerUnit=" gives an
  // empty string. The header has no "=" and is filtered out.
  const lines = (text: string): Record<string, string> =>
    Object.fromEntries(
      text
        .split("\n")
        .filter((l) => l.includes("="))
        .map((l) => l.split(/=(.*)/s).slice(0, 2)),
    );

  it("a debug build gets the test units whatever is set, in the page and for Gradle", () => {
    const sync = shellSync("debug", "1.0.0", { ...LIVE, OTHER: "kept" });
    expect(sync.viteEnv).toMatchObject({
      VITE_AD_BANNER_UNIT: "",
      VITE_AD_INTERSTITIAL_UNIT: "",
      OTHER: "kept",
    });
    expect(lines(sync.properties)).toMatchObject({
      build: "debug",
      adBannerUnit: "",
      adInterstitialUnit: "",
      recipeServerUrl: LIVE.VITE_RECIPE_SERVER_URL,
    });
  });

  it("a release build carries the maker's units and the recipe server's address", () => {
    const sync = shellSync("release", "1.0.0", LIVE);
    expect(sync.viteEnv).toMatchObject(LIVE);
    expect(lines(sync.properties)).toMatchObject({
      build: "release",
      adBannerUnit: LIVE.VITE_AD_BANNER_UNIT,
      adInterstitialUnit: LIVE.VITE_AD_INTERSTITIAL_UNIT,
      recipeServerUrl: LIVE.VITE_RECIPE_SERVER_URL,
    });
  });

  // The test banner unit has the right form, so shellSettings accepts it and the sample
  // publisher's prefix is what gets it refused.
  it.each<[string, Record<string, string>, string[]]>([
    ["no settings", {}, ["VITE_AD_BANNER_UNIT", "VITE_AD_INTERSTITIAL_UNIT", "VITE_RECIPE_SERVER_URL"]],
    ["no recipe server", { ...LIVE, VITE_RECIPE_SERVER_URL: " " }, ["VITE_RECIPE_SERVER_URL"]],
    [
      "a plain-HTTP recipe server",
      { ...LIVE, VITE_RECIPE_SERVER_URL: "http://r.example.org/get.php" },
      ["VITE_RECIPE_SERVER_URL"],
    ],
    [
      "a recipe server without a path",
      { ...LIVE, VITE_RECIPE_SERVER_URL: "https://" },
      ["VITE_RECIPE_SERVER_URL"],
    ],
    [
      "a test banner unit",
      { ...LIVE, VITE_AD_BANNER_UNIT: "ca-app-pub-3940256099942544/6300978111" },
      ["VITE_AD_BANNER_UNIT"],
    ],
  ])("a release with %s is refused in one line naming each setting", (_, env, named) => {
    // Stays empty if nothing is thrown, and then the name check below fails, since each row
    // expects at least one name.
    let message = "";
    try {
      shellSync("release", "1.0.0", env);
    } catch (error) {
      message = error instanceof Error ? error.message : "";
    }
    expect(message.split("\n")).toHaveLength(1);
    for (const name of ["VITE_AD_BANNER_UNIT", "VITE_AD_INTERSTITIAL_UNIT", "VITE_RECIPE_SERVER_URL"]) {
      expect(message.includes(name)).toBe(named.includes(name));
    }
  });
});
