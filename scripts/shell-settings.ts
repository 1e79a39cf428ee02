/** What `npm run android` hands to Gradle beside the web assets: the version and the ad units built in. */
export interface ShellSettings {
  readonly versionName: string;
  readonly versionCode: number;
  /** Empty when the build carries the ad service's test unit. */
  readonly adBannerUnit: string;
  readonly adInterstitialUnit: string;
}

/** The largest versionCode the store takes. */
export const MAX_VERSION_CODE = 2_100_000_000;

const UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const PLAIN_VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

/**
 * The settings for a version of package.json and the build's environment; throws with one line
 * naming the setting to fix. The code is major·1 000 000 + minor·1 000 + patch, so every plain
 * version raises it; ANDROID_VERSION_CODE (a CI's build number) overrides it.
 */
export function shellSettings(
  version: string,
  env: Readonly<Record<string, string | undefined>>,
): ShellSettings {
  const given = env["ANDROID_VERSION_CODE"]?.trim();
  let versionCode: number;
  if (given) {
    versionCode = Number(given);
    if (!/^\d+$/.test(given) || versionCode < 1 || versionCode > MAX_VERSION_CODE) {
      throw new Error(
        `ANDROID_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${given}"`,
      );
    }
  } else {
    const plain = PLAIN_VERSION.exec(version);
    // A pre-release shares its numbers with the release after it, so the store would see one code twice.
    if (!plain) throw new Error(`package.json version "${version}" is not x.y.z: give ANDROID_VERSION_CODE`);
    const [major, minor, patch] = plain.slice(1).map(Number) as [number, number, number];
    if (minor > 999 || patch > 999)
      throw new Error(`package.json version "${version}": minor and patch go up to 999`);
    versionCode = major * 1_000_000 + minor * 1_000 + patch;
    if (versionCode < 1 || versionCode > MAX_VERSION_CODE) {
      throw new Error(`package.json version "${version}" gives no versionCode from 1 to ${MAX_VERSION_CODE}`);
    }
  }
  const unit = (name: string): string => {
    const value = env[name]?.trim() ?? "";
    if (value && !UNIT_FORM.test(value)) {
      throw new Error(`${name} must be ca-app-pub- with 16 digits, a slash and 10 digits, not "${value}"`);
    }
    return value;
  };
  return {
    versionName: version,
    versionCode,
    adBannerUnit: unit("VITE_AD_BANNER_UNIT"),
    adInterstitialUnit: unit("VITE_AD_INTERSTITIAL_UNIT"),
  };
}

/** The settings as a Java properties file; the values hold no character that needs escaping. */
export function propertiesText(settings: ShellSettings): string {
  const lines = Object.entries(settings).map(([key, value]) => `${key}=${String(value)}`);
  return `# Written by npm run android; read by app/build.gradle.\n${lines.join("\n")}\n`;
}

/** Which Gradle build a sync is for: a debug build shows test ads only, a release build live ones only. */
export type ShellBuild = "debug" | "release";

/** The ad service's sample publisher: its units serve test ads. */
export const SAMPLE_PUBLISHER = "ca-app-pub-3940256099942544";
const AD_UNITS = ["VITE_AD_BANNER_UNIT", "VITE_AD_INTERSTITIAL_UNIT"] as const;
const HTTPS_ADDRESS = /^https:\/\/[^\s\\/?#]+\/[^\s\\]*$/;

export interface ShellSync {
  /** The environment the shell's page is built with. */
  readonly viteEnv: Record<string, string | undefined>;
  readonly settings: ShellSettings;
  /** android/app/shell.properties as Gradle reads it. */
  readonly properties: string;
}

/**
 * What `npm run android` (debug) or `npm run android:release` builds and hands to Gradle. A debug page is
 * built with the test units whatever units are set, so a tester never sees a live ad; a release needs the
 * maker's own units and the recipe server's HTTPS address, else it throws one line naming each setting.
 */
export function shellSync(
  build: ShellBuild,
  version: string,
  env: Readonly<Record<string, string | undefined>>,
): ShellSync {
  // Vite lets the process's environment win over .env files, so empty values blank out a unit set there.
  const viteEnv: Record<string, string | undefined> =
    build === "debug" ? { ...env, VITE_AD_BANNER_UNIT: "", VITE_AD_INTERSTITIAL_UNIT: "" } : { ...env };
  const settings = shellSettings(version, viteEnv);
  const recipeServerUrl = env["VITE_RECIPE_SERVER_URL"]?.trim() ?? "";
  if (build === "release") {
    const missing: string[] = AD_UNITS.filter((name) => {
      const unit = viteEnv[name]?.trim() ?? "";
      return unit === "" || unit.startsWith(SAMPLE_PUBLISHER);
    }).map((name) => `${name} (the maker's own unit)`);
    if (!HTTPS_ADDRESS.test(recipeServerUrl))
      missing.push("VITE_RECIPE_SERVER_URL (the recipe server's HTTPS address)");
    if (missing.length > 0) throw new Error(`a release needs ${missing.join(", ")}`);
  }
  const extra = `build=${build}\nrecipeServerUrl=${HTTPS_ADDRESS.test(recipeServerUrl) ? recipeServerUrl : ""}\n`;
  return { viteEnv, settings, properties: propertiesText(settings) + extra };
}
