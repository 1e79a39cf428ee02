import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobBannerSize,
  type AdMobPlugin,
} from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AdService } from "./definitions";

export type AdMobCalls = Pick<
  AdMobPlugin,
  | "initialize"
  | "requestConsentInfo"
  | "showConsentForm"
  | "showBanner"
  | "prepareInterstitial"
  | "showInterstitial"
> & {
  /** The plugin reports the banner's size in CSS pixels when it shows, resizes, hides or fails (0 then). */
  addListener(
    eventName: BannerAdPluginEvents.SizeChanged,
    listener: (size: AdMobBannerSize) => void,
  ): Promise<PluginListenerHandle>;
};

/** Where the page keeps room for the banner, given its height in CSS pixels. */
export type BannerRoom = (height: number) => void;

/** A usable height from the plugin's report; anything else counts as no banner. */
const bannerHeight = (size: AdMobBannerSize | undefined): number => {
  const height = size?.height;
  return typeof height === "number" && Number.isFinite(height) && height > 0 ? height : 0;
};

const ignore = (): void => undefined;

/**
 * The ad service over the AdMob plugin. The plugin is initialised once, on the first request, and
 * asked for consent where the ad service needs it; requests wait for that inside the service, the app
 * never does. Every rejection ends here: nothing is retried and nothing is shown. The banner lies over the
 * web view, so its reported height is handed to `keepRoom` to stay free at the bottom of the page.
 */
export function createAdMobService(admob: AdMobCalls, keepRoom: BannerRoom): AdService {
  // Settles with whether ads may be asked for: the consent answer says so where it is needed.
  let ready: Promise<boolean> | undefined;
  const start = (): Promise<boolean> =>
    (ready ??= admob
      .initialize()
      .then(async () => {
        let info = await admob.requestConsentInfo();
        if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
          info = await admob.showConsentForm();
        }
        return info.canRequestAds;
      })
      // No answer about consent: the ad service itself decides what it may still serve.
      .catch(() => true));

  // The plugin does not show a full-screen ad on load by itself: the preparation shows it when it
  // resolves, and a show request meets only an ad that loaded and is still unshown.
  let listening = false;
  let interstitial: "none" | "loading" | "loaded" | "shown" = "none";
  const show = (): void => {
    interstitial = "shown";
    admob.showInterstitial().catch(ignore);
  };

  return {
    showBanner(unitId) {
      if (!listening) {
        listening = true;
        admob
          .addListener(BannerAdPluginEvents.SizeChanged, (size) => keepRoom(bannerHeight(size)))
          .catch(ignore);
      }
      start()
        .then(async (allowed) => {
          if (!allowed) return;
          await admob.showBanner({
            adId: unitId,
            position: BannerAdPosition.BOTTOM_CENTER,
            adSize: BannerAdSize.ADAPTIVE_BANNER,
            margin: 0,
          });
        })
        .catch(ignore);
    },
    prepareInterstitial(unitId) {
      if (interstitial !== "none") return;
      interstitial = "loading";
      start()
        .then(async (allowed) => {
          if (!allowed) return;
          await admob.prepareInterstitial({ adId: unitId });
          interstitial = "loaded";
          show();
        })
        .catch(ignore);
    },
    showInterstitial() {
      if (interstitial === "loaded") show();
    },
  };
}
