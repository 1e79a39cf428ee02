/**
 * Ad unit identifiers: the ad service's prefix, the 16-digit publisher number, a slash and the
 * 10-digit unit number. The defaults are the ad service's public test units, which always serve test
 * ads; a release build sets its own with VITE_AD_BANNER_UNIT and VITE_AD_INTERSTITIAL_UNIT.
 */
export const AD_UNITS = {
  banner: import.meta.env.VITE_AD_BANNER_UNIT || "ca-app-pub-3940256099942544/6300978111",
  interstitial: import.meta.env.VITE_AD_INTERSTITIAL_UNIT || "ca-app-pub-3940256099942544/1033173712",
} as const;

/** The form every unit identifier has. */
export const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
