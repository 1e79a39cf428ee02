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
  let ready: Promise<void> | undefined;
  const start = (): Promise<void> =>
    (ready ??= admob
      .initialize()
      .then(async () => {
        const info = await admob.requestConsentInfo();
        if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
          await admob.showConsentForm();
        }
      })
      // Consent refused or unanswered: the ad service itself decides what it may still show.
      .catch(ignore));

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
        .then(() =>
          admob.showBanner({
            adId: unitId,
            position: BannerAdPosition.BOTTOM_CENTER,
            adSize: BannerAdSize.ADAPTIVE_BANNER,
            margin: 0,
          }),
        )
        .catch(ignore);
    },
    prepareInterstitial(unitId) {
      if (interstitial !== "none") return;
      interstitial = "loading";
      start()
        .then(() => admob.prepareInterstitial({ adId: unitId }))
        .then(() => {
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
