// Compiles and links the Android app's resources and manifest with aapt2 against the framework's
// resources, as the Android build does, without the SDK: Debian's aapt and android-framework-res.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/**
 * Android 10's framework resources, from Debian's android-framework-res; ANDROID_FRAMEWORK_RES names
 * another (an SDK platform's android.jar, as on a hosted CI runner), and AAPT2 the aapt2 to run.
 */
export const FRAMEWORK_RES =
  process.env["ANDROID_FRAMEWORK_RES"] || "/usr/share/android-framework-res/framework-res.apk";
const AAPT2 = process.env["AAPT2"] || "aapt2";

/** Stand-ins for the attributes and themes our resources take from AppCompat and the splash-screen library. */
export const STAND_INS = resolve(import.meta.dirname, "android-stand-ins", "res");

export interface LinkInput {
  /** The app module's src/main: its res/ and AndroidManifest.xml. */
  readonly main: string;
  /** The libraries' res/ folders, lowest priority first; the app's own resources override them. */
  readonly libraries: readonly string[];
  /** What Gradle fills into the manifest's ${...} placeholders. */
  readonly placeholders: Readonly<Record<string, string>>;
  /** The app's namespace, which Gradle writes into the manifest as its package. */
  readonly namespace: string;
  readonly minSdk: string;
  readonly targetSdk: string;
  readonly versionCode: string;
  readonly versionName: string;
  readonly framework?: string;
  /** A res/ folder of stand-ins for libraries out of reach; the project's own by default. */
  readonly standIns?: string;
}

function run(args: string[]): string[] {
  const result = spawnSync(AAPT2, args, { encoding: "utf8" });
  if (result.error)
    return [`aapt2 cannot run (${result.error.message}): apt-get install aapt android-framework-res`];
  if (result.status === 0) return [];
  const lines = `${result.stderr}`.split("\n").filter((line) => line.trim() !== "");
  return lines.length > 0 ? lines : [`aapt2 ${args[0] ?? ""} failed`];
}

/** The manifest as the Android build hands it to aapt2: placeholders filled, the namespace as package. */
export function filledManifest(
  text: string,
  input: Pick<LinkInput, "placeholders" | "namespace">,
): {
  text: string;
  faults: string[];
} {
  const faults: string[] = [];
  const filled = text.replace(/\$\{([^}]*)\}/g, (whole, name: string) => {
    const value = input.placeholders[name];
    if (value === undefined) faults.push(`manifest placeholder \${${name}} has no value in app/build.gradle`);
    return value ?? whole;
  });
  return { text: filled.replace(/<manifest\b/, `<manifest package="${input.namespace}"`), faults };
}

/** Every fault aapt2 finds compiling and linking, one line each; empty when the resources link. */
export function resourceFaults(input: LinkInput): string[] {
  const framework = input.framework ?? FRAMEWORK_RES;
  if (!existsSync(framework)) return [`${framework} is missing: apt-get install android-framework-res`];
  const work = mkdtempSync(join(tmpdir(), "tarvelin-aapt2-"));
  try {
    const dirs = [input.standIns ?? STAND_INS, ...input.libraries, join(input.main, "res")];
    const compiled: string[] = [];
    const faults: string[] = [];
    dirs.forEach((dir, i) => {
      // A library without resources has an empty or no res/ folder.
      if (!existsSync(dir) || readdirSync(dir).length === 0) return;
      const out = join(work, `${i}.zip`);
      const failed = run(["compile", "--dir", dir, "-o", out]);
      faults.push(...failed);
      if (failed.length === 0) compiled.push(out);
    });
    if (faults.length > 0) return faults;

    const manifest = filledManifest(readFileSync(join(input.main, "AndroidManifest.xml"), "utf8"), input);
    if (manifest.faults.length > 0) return manifest.faults;
    const manifestFile = join(work, "AndroidManifest.xml");
    writeFileSync(manifestFile, manifest.text);
    return run([
      "link",
      "-o",
      join(work, "app.apk"),
      "-I",
      framework,
      "--manifest",
      manifestFile,
      "--min-sdk-version",
      input.minSdk,
      "--target-sdk-version",
      input.targetSdk,
      "--version-code",
      input.versionCode,
      "--version-name",
      input.versionName,
      // Later inputs override earlier ones, as the app's resources override its libraries'.
      "--auto-add-overlay",
      ...compiled.flatMap((zip) => ["-R", zip]),
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const read = (path: string): string => (existsSync(path) ? readFileSync(path, "utf8") : "");

function setting(text: string, pattern: RegExp, name: string): string {
  const value = pattern.exec(text)?.[1];
  if (value === undefined) throw new Error(`android: ${name} is not found in the Gradle files`);
  return value;
}

/** The version `npm run android` wrote for Gradle. */
export function syncedVersion(android: string): Pick<LinkInput, "versionCode" | "versionName"> {
  const shell = read(join(android, "app", "shell.properties"));
  return {
    versionCode: setting(shell, /^versionCode=(\d+)$/m, "versionCode of app/shell.properties"),
    versionName: setting(shell, /^versionName=(.+)$/m, "versionName of app/shell.properties"),
  };
}

/** What the Android project at `android` gives aapt2, read from its Gradle files as the build reads them. */
export function projectLinkInput(
  android: string,
  version: Pick<LinkInput, "versionCode" | "versionName"> = syncedVersion(android),
): LinkInput {
  const gradle = read(join(android, "app", "build.gradle"));
  const variables = read(join(android, "variables.gradle"));
  // The libraries the build includes: Capacitor, its plugins and the Cordova plugins' folder.
  const libraries = [
    ...read(join(android, "capacitor.settings.gradle")).matchAll(/projectDir = new File\('([^']+)'\)/g),
  ].map((m) => join(android, m[1] ?? "", "src", "main", "res"));
  libraries.push(join(android, "capacitor-cordova-android-plugins", "src", "main", "res"));
  const applicationId = setting(gradle, /applicationId "([^"]+)"/, "applicationId");
  return {
    main: join(android, "app", "src", "main"),
    libraries,
    placeholders: {
      applicationId,
      adAppId: setting(gradle, /adAppId = project\.findProperty\("adAppId"\) \?: "([^"]+)"/, "adAppId"),
    },
    namespace: setting(gradle, /namespace = "([^"]+)"/, "namespace"),
    minSdk: setting(variables, /minSdkVersion = (\d+)/, "minSdkVersion"),
    targetSdk: setting(variables, /targetSdkVersion = (\d+)/, "targetSdkVersion"),
    ...version,
  };
}
