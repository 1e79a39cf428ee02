import { describe, expect, it } from "vitest";
import { propertiesText, shellSettings } from "./shell-settings";

const UNIT = "ca-app-pub-1234567890123456/1111111111";

describe("the settings npm run android hands to Gradle", () => {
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
    const order = ["0.1.0", "0.1.1", "0.2.0", "0.10.0", "1.0.0", "1.0.10", "10.0.0"];
    const codes = order.map((v) => shellSettings(v, {}).versionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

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
    expect(propertiesText(settings).split("\n").slice(1)).toEqual([
      "versionName=1.0.0",
      "versionCode=1000000",
      `adBannerUnit=${UNIT}`,
      "adInterstitialUnit=",
      "",
    ]);
  });
});
