/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The recipe server's address for a phone build; the browser build asks its own origin. */
  readonly VITE_RECIPE_SERVER_URL?: string;
  /** The release banner unit of the phone build; the ad service's test unit when unset. */
  readonly VITE_AD_BANNER_UNIT?: string;
  /** The release full-screen unit of the phone build; the ad service's test unit when unset. */
  readonly VITE_AD_INTERSTITIAL_UNIT?: string;
}
