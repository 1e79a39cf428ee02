import type { CapacitorConfig } from "@capacitor/cli";
import { APP_ID, APP_NAME, BRAND_COLOUR } from "./config/brand.ts";

// The web view's origin (https://localhost, the default) must stay the same across updates, or the notes stored under it are lost.
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  // `npm test` syncs from a folder of its own so that it never empties the dist/ that `npm start` serves.
  webDir: process.env["CAP_WEB_DIR"] ?? "dist",
  android: {
    // Plain http is never needed: the recipe server is asked over HTTPS.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself, 2000 ms after start, together with its own cover.
      launchAutoHide: false,
      backgroundColor: BRAND_COLOUR,
      showSpinner: false,
    },
  },
};

export default config;
