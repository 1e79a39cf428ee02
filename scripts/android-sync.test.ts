import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { androidFaults, NATIVE_PLUGINS } from "./android-sync";

const MAIN = "app/src/main";
const VERSION = "1.2.3";
const VARIABLES = "compileSdkVersion = 36\n targetSdkVersion = 36\n playServicesAdsVersion = '25.4.0'\n";
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function write(root: string, path: string, text: string | Buffer): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** A synced project in miniature: the committed Android files that matter and a shell build. */
function syncedProject(): { android: string; built: string } {
  const root = mkdtempSync(join(tmpdir(), "android-sync-"));
  dirs.push(root);
  const android = join(root, "android");
  const built = join(root, "built");
  write(built, "index.html", "<!doctype html>");
  write(built, "assets/index-a1.js", "console.log(1)");
  cpSync(built, join(android, MAIN, "assets/public"), { recursive: true });
  write(android, `${MAIN}/assets/public/cordova.js`, "");
  const plugins = Object.entries(NATIVE_PLUGINS).map(([pkg, classpath]) => ({ pkg, classpath }));
  write(android, `${MAIN}/assets/capacitor.plugins.json`, JSON.stringify(plugins));
  write(android, `${MAIN}/assets/capacitor.config.json`, '{ "SplashScreen": { "launchAutoHide": false } }');
  write(
    android,
    "capacitor.settings.gradle",
    Object.keys(NATIVE_PLUGINS)
      .map((pkg) => `new File('../node_modules/${pkg}/android')`)
      .join("\n"),
  );
  write(
    android,
    `${MAIN}/AndroidManifest.xml`,
    '<meta-data\n  android:name="com.google.android.gms.ads.APPLICATION_ID"\n  android:value="${adAppId}" />',
  );
  write(
    android,
    "app/build.gradle",
    'def adAppId = project.findProperty("adAppId") ?: "ca-app-pub-3940256099942544~3347511713"',
  );
  write(android, "variables.gradle", VARIABLES);
  write(android, "app/shell.properties", "versionName=1.2.3\nversionCode=1002003\n");
  for (const d of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
    for (const name of ["ic_launcher", "ic_launcher_round", "ic_launcher_foreground"]) {
      write(android, `${MAIN}/res/mipmap-${d}/${name}.png`, "png");
    }
    write(android, `${MAIN}/res/drawable-port-${d}/splash.png`, "png");
  }
  return { android, built };
}

describe("the Android sync check", () => {
  it("passes a synced project", () => {
    const { android, built } = syncedProject();
    expect(androidFaults(android, built, VERSION)).toEqual([]);
  });

  it.each<[string, (android: string, built: string) => void, RegExp]>([
    ["a changed web asset", (_, built) => write(built, "assets/index-a1.js", "console.log(2)"), /stale/],
    [
      "a new web asset",
      (_, built) => write(built, "assets/native-b2.js", ""),
      /differ from a fresh shell build/,
    ],
    [
      "a service worker",
      (a, b) => [a, b].forEach((d, i) => write(d, i ? "sw.js" : `${MAIN}/assets/public/sw.js`, "")),
      /web-app files/,
    ],
    [
      "a plugin not registered",
      (a) => {
        const others = Object.entries(NATIVE_PLUGINS).filter(([pkg]) => pkg !== "@capacitor/app");
        const listed = others.map(([pkg, classpath]) => ({ pkg, classpath }));
        write(a, `${MAIN}/assets/capacitor.plugins.json`, JSON.stringify(listed));
      },
      /@capacitor\/app is not registered/,
    ],
    [
      "target SDK 35",
      (a) =>
        write(a, "variables.gradle", VARIABLES.replace("targetSdkVersion = 36", "targetSdkVersion = 35")),
      /targetSdkVersion is not 36/,
    ],
    [
      "a dynamic ad library version",
      (a) => write(a, "variables.gradle", VARIABLES.replace("'25.4.0'", "'25.4.+'")),
      /playServicesAdsVersion is not pinned/,
    ],
    [
      "a version file of an older package version",
      (a) => write(a, "app/shell.properties", "versionName=1.2.2\nversionCode=1002002\n"),
      /does not give version 1\.2\.3/,
    ],
    ["no ad app id", (a) => write(a, `${MAIN}/AndroidManifest.xml`, "<manifest/>"), /ad app id meta-data/],
    [
      "the framework's robot icon",
      (a) => write(a, `${MAIN}/res/drawable-v24/ic_launcher_foreground.xml`, ""),
      /default icon/,
    ],
    [
      "a density without its icon",
      (a) => rmSync(join(a, `${MAIN}/res/mipmap-hdpi/ic_launcher.png`)),
      /mipmap-hdpi/,
    ],
    ["a splash that hides itself", (a) => write(a, `${MAIN}/assets/capacitor.config.json`, "{}"), /splash/],
  ])("finds %s", (_, spoil, fault) => {
    const { android, built } = syncedProject();
    spoil(android, built);
    const faults = androidFaults(android, built, VERSION);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });
});
