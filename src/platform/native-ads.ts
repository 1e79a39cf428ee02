import {
  AdmobConsentStatus,
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
} from "@capacitor-community/admob";
import type { AdService } from "./definitions";

export type AdMobCalls = Pick<
  AdMobPlugin,
  | "initialize"
  | "requestConsentInfo"
  | "showConsentForm"
  | "showBanner"
  | "prepareInterstitial"
  | "showInterstitial"
>;

const ignore = (): void => undefined;

/**
 * The ad service over the AdMob plugin. The plugin is initialised once, on the first request, and
 * asked for consent where the ad service needs it; requests wait for that inside the service, the app
 * never does. Every rejection ends here: nothing is retried and nothing is shown.
 */
export function createAdMobService(admob: AdMobCalls): AdService {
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
  let interstitial: "none" | "loading" | "loaded" | "shown" = "none";
  const show = (): void => {
    interstitial = "shown";
    admob.showInterstitial().catch(ignore);
  };

  return {
    showBanner(unitId) {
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
