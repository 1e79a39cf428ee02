import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The phone shell. The app id is the app's name in the store and on the phone: changing it after a
 * release makes a different app. The web view's origin (https://localhost, Capacitor's default) must
 * stay the same across updates too, or the notes stored under it become unreachable.
 */
const config = {
  appId: "ru.morvane.tarvelin",
  appName: "Тарвелин",
  // The shell's build (vite --mode shell) goes here, so dist/ is only ever the browser build that `npm start` serves.
  webDir: ".shell-dist",
  android: {
    // Plain http is never needed: the recipe server is asked over HTTPS.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself, 2000 ms after start, together with its own cover.
      launchAutoHide: false,
      backgroundColor: "#60090f",
      showSpinner: false,
    },
  },
} satisfies CapacitorConfig;

export default config;
