import type { AdService } from "../platform";
import { AD_UNITS } from "./units";

export interface Banners {
  /** Fills the unit record and asks for the bottom banner. */
  init(): void;
  /** Asks for the full-screen ad. */
  showBig(): void;
}

/** The ad module; the service is asked for afresh on each call, since it may be absent. */
export function BannersCreate(adService: () => AdService | undefined): Banners {
  const admobid = { banner: "", interstitial: "" };
  return {
    init() {
      admobid.banner = AD_UNITS.banner;
      admobid.interstitial = AD_UNITS.interstitial;
      adService()?.showBanner(admobid.banner);
    },
    showBig() {
      const ads = adService();
      if (!ads) return;
      ads.prepareInterstitial(admobid.interstitial);
      ads.showInterstitial();
    },
  };
}
