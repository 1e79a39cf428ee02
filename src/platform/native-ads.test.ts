/*
 * Runs `createAdMobService` over mocked plugins and compares the recorded plugin calls, in order,
 * with what is expected. The service's methods return at once while their plugin calls run in
 * promise chains, so a case awaits `flush` before it reads the record. Holds, failures and the
 * consent answer have to be set before the service makes the call they concern. Cases that use the
 * service build their own, because the one initialisation and the state of the full-screen ad live
 * in its closure.
 */
import { describe, expect, it } from "vitest";
import { AD_UNIT_FORM, AD_UNITS } from "../ads";
import { flush, mockPlugins } from "../../tests/support/plugins";
import { createAdMobService } from "./native-ads";

const B = "ca-app-pub-1234567890123456/1111111111";
const I = "ca-app-pub-1234567890123456/2222222222";

describe("the ad service over the AdMob plugin", () => {
  it("initialises once for the banner and the full-screen ad together", async () => {
    const plugins = mockPlugins();
    const ads = createAdMobService(plugins.admob, () => undefined);
    ads.showBanner(B);
    ads.prepareInterstitial(I);
    ads.showInterstitial();
    await flush();
    // The listener comes first because `showBanner` registers it before it starts initialising.
    // Both requests then wait on the same promise and continue in the order they were made. The
    // single show comes from the preparation: the explicit request found the state still "loading"
    // and did nothing.
    expect(plugins.calls).toEqual([
      "AdMob.addListener bannerAdSizeChanged",
      "AdMob.initialize",
      "AdMob.requestConsentInfo",
      `AdMob.showBanner ${B} BOTTOM_CENTER`,
      `AdMob.prepareInterstitial ${I}`,
      "AdMob.showInterstitial",
    ]);
  });

  it.each([
    ["given", true, [`AdMob.showBanner ${B} BOTTOM_CENTER`]],
    ["refused", false, []],
  ])("asks for consent where needed and, consent %s, asks for ads accordingly", async (_, given, after) => {
    const plugins = mockPlugins();
    plugins.needConsent(given);
    createAdMobService(plugins.admob, () => undefined).showBanner(B);
    await flush();
    // Listener calls are left out because registration happens before consent is known, even when
    // it is then refused.
    expect(plugins.calls.filter((c) => !c.startsWith("AdMob.addListener"))).toEqual([
      "AdMob.initialize",
      "AdMob.requestConsentInfo",
      "AdMob.showConsentForm",
      ...after,
    ]);
  });

  it("shows the full-screen ad when its preparation resolves, and only once", async () => {
    const plugins = mockPlugins();
    plugins.hold("AdMob.prepareInterstitial");
    const ads = createAdMobService(plugins.admob, () => undefined);
    ads.prepareInterstitial(I);
    ads.showInterstitial();
    await flush();
    // While the preparation is pending the state is "loading", so the show request above was
    // dropped, not queued.
    expect(plugins.calls.at(-1)).toBe(`AdMob.prepareInterstitial ${I}`);
    plugins.settle("AdMob.prepareInterstitial");
    await flush();
    // The state is now "shown": showing needs "loaded" and preparing needs "none", so neither
    // request reaches the plugin.
    ads.showInterstitial();
    ads.prepareInterstitial(I);
    await flush();
    expect(plugins.calls.filter((c) => c.includes("Interstitial"))).toEqual([
      `AdMob.prepareInterstitial ${I}`,
      "AdMob.showInterstitial",
    ]);
  });

  it.each([
    ["initialize"],
    ["requestConsentInfo"],
    ["showBanner"],
    ["prepareInterstitial"],
    ["showInterstitial"],
  ])("a failing %s is swallowed and nothing is tried again", async (name) => {
    const plugins = mockPlugins();
    plugins.fail(`AdMob.${name}`);
    const ads = createAdMobService(plugins.admob, () => undefined);
    ads.showBanner(B);
    ads.prepareInterstitial(I);
    ads.showInterstitial();
    await flush();
    ads.showBanner(B);
    await flush();
    const counts = plugins.calls.filter((c) => c.startsWith(`AdMob.${name}`));
    // A second banner request is a new request, not a retry, so two calls are allowed there.
    expect(counts.length).toBeLessThanOrEqual(name === "showBanner" ? 2 : 1);
    expect(plugins.calls.filter((c) => c === "AdMob.initialize")).toHaveLength(1);
    // A rejected preparation leaves the state at "loading", so nothing can be shown afterwards.
    if (name === "prepareInterstitial") expect(plugins.calls).not.toContain("AdMob.showInterstitial");
  });

  it("keeps the banner's reported height free, and none when it hides, fails or reports nonsense", async () => {
    const plugins = mockPlugins();
    const room: number[] = [];
    const ads = createAdMobService(plugins.admob, (height) => room.push(height));
    ads.showBanner(B);
    ads.showBanner(B);
    await flush();
    expect(plugins.calls.filter((c) => c.startsWith("AdMob.addListener"))).toEqual([
      "AdMob.addListener bannerAdSizeChanged",
    ]);
    const reports: [number, number][] = [
      [360, 56],
      [360, 90.5],
      [0, 0],
      [360, Number.NaN],
      [360, -50],
      [360, Number.POSITIVE_INFINITY],
    ];
    // Only the height counts: 56 and 90.5 pass unrounded, while 0, NaN, -50 and infinity all
    // become 0.
    for (const [width, height] of reports) plugins.bannerSize({ width, height });
    expect(room).toEqual([56, 90.5, 0, 0, 0, 0]);
  });

  it("a failing listener registration leaves the banner request alone", async () => {
    const plugins = mockPlugins();
    plugins.fail("AdMob.addListener");
    createAdMobService(plugins.admob, () => undefined).showBanner(B);
    await flush();
    expect(plugins.calls).toContain(`AdMob.showBanner ${B} BOTTOM_CENTER`);
  });

  it("the default units are the ad service's test units, in its unit form", () => {
    expect(AD_UNITS).toEqual({
      banner: "ca-app-pub-3940256099942544/6300978111",
      interstitial: "ca-app-pub-3940256099942544/1033173712",
    });
    for (const unit of Object.values(AD_UNITS)) expect(unit).toMatch(AD_UNIT_FORM);
  });
});
