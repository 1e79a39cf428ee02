/**
 * Ad unit identifiers: the ad service's prefix, the 16-digit publisher number, a slash and the
 * 10-digit unit number. Zeros until the maker sets the release units.
 */
export const AD_UNITS = {
  banner: "pub-0000000000000000/0000000001",
  interstitial: "pub-0000000000000000/0000000002",
} as const;
