// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AD_UNITS } from "../ads";
import { startApp, tap, visibleBoxes } from "../../tests/support/app";
import { flush, mockPlugins } from "../../tests/support/plugins";
import { createNativeBridge } from "./native";
import { createAdMobService } from "./native-ads";

const BANNER = `AdMob.showBanner ${AD_UNITS.banner} BOTTOM_CENTER`;
const FULL_SCREEN = [`AdMob.prepareInterstitial ${AD_UNITS.interstitial}`, "AdMob.showInterstitial"];
const AD_START = ["AdMob.addListener bannerAdSizeChanged", "AdMob.initialize", "AdMob.requestConsentInfo"];

/** The app started over the native bridge, whose plugins are mocks. */
async function startNative(options: { splash?: boolean; ads?: boolean } = {}) {
  const plugins = mockPlugins();
  const ads = createAdMobService(plugins.admob, () => undefined);
  const native = createNativeBridge({
    app: plugins.app,
    splash: () => (options.splash === false ? undefined : plugins.splash),
    ads: () => (options.ads === false ? undefined : ads),
    ready: Promise.resolve(),
  });
  const started = startApp({ bridge: { ...native, onDeviceReady: (listener) => listener() } });
  await flush();
  return { ...started, plugins, calls: plugins.calls };
}

const adCalls = (calls: string[]): string[] => calls.filter((c) => c.startsWith("AdMob."));

describe("the app over the phone's plugins", () => {
  it("at start: one banner at the bottom centre, the splash shown without hiding itself, Back listened to", async () => {
    const { calls, timers } = await startNative();
    expect(adCalls(calls)).toEqual([...AD_START, BANNER]);
    expect(calls).toContain('SplashScreen.show {"autoHide":false}');
    expect(calls).toContain("App.addListener backButton");
    expect(calls).not.toContain("SplashScreen.hide");
    for (const t of timers) t.run();
    await flush();
    expect(calls.filter((c) => c.startsWith("SplashScreen."))).toEqual([
      'SplashScreen.show {"autoHide":false}',
      "SplashScreen.hide",
    ]);
  });

  it.each([
    ["a calculator", "cc-button-cyl", ["main"], false],
    ["the main menu", undefined, ["main"], true],
  ])(
    "the first Back on %s prepares and then shows the full-screen ad once",
    async (_, button, after, exits) => {
      const { calls, plugins } = await startNative();
      if (button) tap(button);
      calls.length = 0;
      plugins.pressBack();
      // Back does not wait for the ad: the screen changes (or the app closes) in the same turn.
      expect(visibleBoxes()).toEqual(after);
      expect(calls.includes("App.exitApp")).toBe(exits);
      await flush();
      expect(adCalls(calls)).toEqual(FULL_SCREEN);
    },
  );

  it("later Backs of the run and the Exit button ask for no ad", async () => {
    const { calls, plugins } = await startNative();
    tap("cc-button-heads");
    plugins.pressBack();
    await flush();
    calls.length = 0;
    tap("cc-button-sort");
    plugins.pressBack();
    tap("cc-button-zametki");
    tap(".cc-button-back");
    tap(".cc-button-exit");
    await flush();
    expect(calls).toEqual(["App.exitApp"]);
  });

  it("Exit as the first action closes the app with no full-screen ad", async () => {
    const { calls } = await startNative();
    tap("cc-button-temp");
    tap(".cc-button-exit");
    await flush();
    expect(adCalls(calls)).toEqual([...AD_START, BANNER]);
    expect(calls.at(-1)).toBe("App.exitApp");
  });

  it("without the ad and splash plugins start-up, screens and Back work and nothing is asked of them", async () => {
    const { calls, plugins, timers } = await startNative({ ads: false, splash: false });
    for (const t of timers) t.run();
    tap("cc-button-baza");
    plugins.pressBack();
    expect(visibleBoxes()).toEqual(["main"]);
    plugins.pressBack();
    await flush();
    expect(calls).toEqual(["App.addListener backButton", "App.exitApp"]);
  });

  it("every failing native call is caught: no rejection reaches the app or the console", async () => {
    const plugins = mockPlugins();
    for (const name of ["App.addListener", "App.exitApp", "SplashScreen.show", "SplashScreen.hide"])
      plugins.fail(name);
    const bridge = createNativeBridge({
      app: plugins.app,
      splash: () => plugins.splash,
      ads: () => undefined,
      ready: Promise.resolve(),
    });
    bridge.onBackButton(() => undefined);
    bridge.splashScreen()?.show();
    bridge.splashScreen()?.hide();
    bridge.exitApp();
    // An unhandled rejection would fail this test run.
    await flush();
    expect(plugins.calls).toHaveLength(4);
  });

  it("starts only when the store is restored", async () => {
    const plugins = mockPlugins();
    let restored = (): void => undefined;
    const bridge = createNativeBridge({
      app: plugins.app,
      splash: () => undefined,
      ads: () => undefined,
      ready: new Promise((resolve) => (restored = resolve)),
    });
    const started: string[] = [];
    bridge.onDeviceReady(() => started.push("start"));
    await flush();
    expect(started).toEqual([]);
    restored();
    await flush();
    expect(started).toEqual(["start"]);
  });
});
