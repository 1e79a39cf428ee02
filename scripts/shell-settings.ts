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
