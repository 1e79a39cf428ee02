import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { androidFaults, NATIVE_PLUGINS } from "./android-sync";
import { ADAPTIVE_ICON_XML, launcherFiles } from "./launcher-icons";

const MAIN = "app/src/main";
const VERSION = "1.2.3";
const VARIABLES =
  "compileSdkVersion = 36\n targetSdkVersion = 36\n buildToolsVersion = '35.0.0'\n playServicesAdsVersion = '25.4.0'\n";

/** The start of a PNG of that size: signature and header chunk, all the check reads. */
function png(width: number, height = width): Buffer {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write("IHDR", 12, "latin1");
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}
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
    'def adAppId = project.findProperty("adAppId") ?: "ca-app-pub-3940256099942544~3347511713"\n' +
      "buildToolsVersion = rootProject.ext.buildToolsVersion\n",
  );
  write(android, "variables.gradle", VARIABLES);
  write(android, "app/shell.properties", "versionName=1.2.3\nversionCode=1002003\n");
  for (const file of launcherFiles()) write(android, `${MAIN}/res/${file.path}`, png(file.px));
  for (const name of ["ic_launcher", "ic_launcher_round"]) {
    write(android, `${MAIN}/res/mipmap-anydpi-v26/${name}.xml`, ADAPTIVE_ICON_XML);
  }
  for (const d of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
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
    [
      "an adaptive layer at the legacy icon's size",
      (a) => write(a, `${MAIN}/res/mipmap-xxhdpi/ic_launcher_foreground.png`, png(144)),
      /mipmap-xxhdpi\/ic_launcher_foreground\.png is 144×144, not 324×324 px/,
    ],
    [
      "a layer that is not square",
      (a) => write(a, `${MAIN}/res/mipmap-ldpi/ic_launcher_background.png`, png(81, 80)),
      /mipmap-ldpi\/ic_launcher_background\.png is 81×80, not 81×81/,
    ],
    [
      "a legacy icon at a layer's size",
      (a) => write(a, `${MAIN}/res/mipmap-mdpi/ic_launcher_round.png`, png(108)),
      /ic_launcher_round\.png is 108×108, not 48×48/,
    ],
    [
      "a bitmap that is no PNG",
      (a) => write(a, `${MAIN}/res/mipmap-hdpi/ic_launcher.png`, "png"),
      /mipmap-hdpi\/ic_launcher\.png is no PNG/,
    ],
    [
      "layers inset into the middle",
      (a) =>
        write(
          a,
          `${MAIN}/res/mipmap-anydpi-v26/ic_launcher_round.xml`,
          ADAPTIVE_ICON_XML.replace(
            '<foreground android:drawable="@mipmap/ic_launcher_foreground" />',
            '<foreground><inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.7%" /></foreground>',
          ),
        ),
      /ic_launcher_round\.xml is not the adaptive icon/,
    ],
    [
      "build tools left to the plugin's choice",
      (a) => write(a, "variables.gradle", VARIABLES.replace("buildToolsVersion = '35.0.0'\n", "")),
      /buildToolsVersion is not pinned/,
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
