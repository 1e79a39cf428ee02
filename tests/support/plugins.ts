import { AdmobConsentStatus, type AdMobBannerSize, type AdmobConsentInfo } from "@capacitor-community/admob";
import type { AdMobCalls } from "../../src/platform/native-ads";
import type { AppCalls, SplashCalls } from "../../src/platform/native";
import type { PreferenceStore } from "../../src/platform/native-store";

const NO_PRIVACY_OPTIONS = { privacyOptionsRequirementStatus: "NOT_REQUIRED" } as Pick<
  AdmobConsentInfo,
  "privacyOptionsRequirementStatus"
>;

/** A plugin call the test answers later: resolve or reject it by name. */
interface Pending {
  readonly name: string;
  resolve(): void;
  reject(): void;
}

/**
 * Mocked plugins that record every call in order. By default every call resolves at once; `hold`
 * makes calls of one name wait until the test settles them, `fail` makes them reject.
 */
export function mockPlugins() {
  const calls: string[] = [];
  const held = new Set<string>();
  const failing = new Set<string>();
  const pending: Pending[] = [];
  let backListener: (() => void) | undefined;
  const sizeListeners: ((size: AdMobBannerSize) => void)[] = [];
  // Only the members the adapter reads; the privacy options status is not one of them.
  const consentInfo = (status: AdmobConsentStatus, canRequestAds: boolean): AdmobConsentInfo => ({
    ...NO_PRIVACY_OPTIONS,
    status,
    isConsentFormAvailable: status === AdmobConsentStatus.REQUIRED,
    canRequestAds,
  });
  let consent = consentInfo(AdmobConsentStatus.NOT_REQUIRED, true);
  let afterForm = consent;

  function call<T>(name: string, detail: string, value: T): Promise<T> {
    calls.push(detail ? `${name} ${detail}` : name);
    if (failing.has(name)) return Promise.reject(new Error(`${name} failed`));
    if (!held.has(name)) return Promise.resolve(value);
    return new Promise<T>((resolve, reject) => {
      pending.push({
        name,
        resolve: () => resolve(value),
        reject: () => reject(new Error(`${name} failed`)),
      });
    });
  }

  const app: AppCalls = {
    addListener: (eventName, listener) => {
      backListener = listener;
      return call("App.addListener", eventName, { remove: () => Promise.resolve() });
    },
    exitApp: () => call("App.exitApp", "", undefined),
  };
  const splash: SplashCalls = {
    show: (options) => call("SplashScreen.show", JSON.stringify(options), undefined),
    hide: () => call("SplashScreen.hide", "", undefined),
  };
  const admob: AdMobCalls = {
    addListener: (eventName, listener) => {
      sizeListeners.push(listener);
      return call("AdMob.addListener", eventName, { remove: () => Promise.resolve() });
    },
    initialize: () => call("AdMob.initialize", "", undefined),
    requestConsentInfo: () => call("AdMob.requestConsentInfo", "", consent),
    showConsentForm: () => call("AdMob.showConsentForm", "", afterForm),
    showBanner: (options) => call("AdMob.showBanner", `${options.adId} ${options.position}`, undefined),
    prepareInterstitial: (options) =>
      call("AdMob.prepareInterstitial", options.adId, { adUnitId: options.adId }),
    showInterstitial: () => call("AdMob.showInterstitial", "", undefined),
  };

  const stored = new Map<string, string>();
  const prefs: PreferenceStore = {
    get: ({ key }) => call("Preferences.get", key, { value: stored.get(key) ?? null }),
    set: ({ key, value }) => {
      stored.set(key, value);
      return call("Preferences.set", key, undefined);
    },
    keys: () => call("Preferences.keys", "", { keys: [...stored.keys()] }),
  };

  return {
    calls,
    app,
    splash,
    admob,
    prefs,
    stored,
    pressBack: () => backListener?.(),
    /** The plugin reports the banner's size, as it does when the banner shows, resizes, hides or fails. */
    bannerSize: (size: AdMobBannerSize) => sizeListeners.forEach((listener) => listener(size)),
    hold: (name: string) => held.add(name),
    fail: (name: string) => failing.add(name),
    /** The ad service needs consent; the form answers with `given`. */
    needConsent: (given: boolean) => {
      consent = consentInfo(AdmobConsentStatus.REQUIRED, false);
      afterForm = consentInfo(given ? AdmobConsentStatus.OBTAINED : AdmobConsentStatus.REQUIRED, given);
    },
    /** Settles the oldest held call of this name. */
    settle(name: string, outcome: "resolve" | "reject" = "resolve") {
      const i = pending.findIndex((p) => p.name === name);
      const [p] = i >= 0 ? pending.splice(i, 1) : [];
      if (!p) throw new Error(`no held ${name}`);
      p[outcome]();
    },
  };
}

/** Lets every promise chain that is ready run to its end. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
