// app/build.gradle's own logic, run by Debian's groovy against a stand-in for Gradle's project
// (scripts/gradle-stand-in/run.groovy): what it reads, the placeholders it sets, what it refuses.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { shellSync } from "./shell-settings";

const ROOT = resolve(import.meta.dirname, "..");
const RUNNER = join(ROOT, "scripts", "gradle-stand-in", "run.groovy");
const SAMPLE_APP = "ca-app-pub-3940256099942544~3347511713";
const OWN_APP = "ca-app-pub-1234567890123456~1234567890";
const LIVE = {
  VITE_AD_BANNER_UNIT: "ca-app-pub-1234567890123456/1111111111",
  VITE_AD_INTERSTITIAL_UNIT: "ca-app-pub-1234567890123456/2222222222",
  VITE_RECIPE_SERVER_URL: "https://recipes.example.org/cc/server/get.php",
};
/**
 * The settings come from the real shellSync, so these tests feed Gradle the very text a sync
 * writes. Both calls get the same live units, yet the debug text carries empty unit values, and
 * the refusal cases below rely on that difference.
 */
const SYNCED = {
  debug: shellSync("debug", "1.2.3", LIVE).properties,
  release: shellSync("release", "1.2.3", LIVE).properties,
};

// groovy finds no default JDK on a machine without default-java: hand it the one on PATH.
const javaHome =
  process.env["JAVA_HOME"] ||
  dirname(
    dirname(execFileSync("sh", ["-c", 'readlink -f "$(command -v java)"'], { encoding: "utf8" }).trim()),
  );

/**
 * Folders made by gradle() since the last test ended; the hook below deletes them and starts a new
 * list.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/**
 * Leaving out shell means no shell.properties is written, leaving out adAppId means the runner
 * gets no third argument, and keystore adds a keystore.properties for signing.
 */
interface Given {
  readonly shell?: string;
  readonly adAppId?: string;
  readonly keystore?: boolean;
}

/** build.gradle configured in a copy of the project, then the checks the named task runs first. */
function gradle(task: "preDebugBuild" | "preReleaseBuild", given: Given): string[] {
  // A fresh folder per call keeps settings or a keystore in the developer's own checkout from
  // changing the result. It is listed for removal before a later step can fail.
  const root = mkdtempSync(join(tmpdir(), "tarvelin-gradle-"));
  dirs.push(root);
  const app = join(root, "android", "app");
  mkdirSync(app, { recursive: true });
  copyFileSync(join(ROOT, "android", "app", "build.gradle"), join(app, "build.gradle"));
  // Only undefined leaves the file out; an empty string would still write a file, just one without
  // settings.
  if (given.shell !== undefined) writeFileSync(join(app, "shell.properties"), given.shell);
  // This file sits one level above app. The upload.jks it names is not created here.
  if (given.keystore) {
    writeFileSync(
      join(root, "android", "keystore.properties"),
      "storeFile=upload.jks\nstorePassword=p\nkeyAlias=upload\nkeyPassword=p\n",
    );
  }
  const args = [RUNNER, app, task, ...(given.adAppId ? [given.adAppId] : [])];
  // execFileSync throws on a non-zero exit, so a refusal has to reach the tests as a printed
  // "refused" line from a runner that ends normally.
  const out = execFileSync("groovy", args, {
    encoding: "utf8",
    env: { ...process.env, JAVA_HOME: javaHome },
  });
  return out.split("\n").filter((line) => line !== "");
}

describe("the Gradle file's checks before a build", { timeout: 30_000 }, () => {
  it("a debug build of a debug sync runs on the sample app id, whatever app id is given", () => {
    // The whole output is compared, so an extra warning fails too. The given id stays on
    // defaultConfig, and the debug build type has the sample one.
    expect(gradle("preDebugBuild", { shell: SYNCED.debug, adAppId: OWN_APP })).toEqual([
      `placeholder defaultConfig adAppId=${OWN_APP}`,
      `placeholder buildTypes.debug adAppId=${SAMPLE_APP}`,
      "ok",
    ]);
  });

  it.each<[string, Given, string]>([
    [
      "unsigned, it says so in one line",
      { shell: SYNCED.release, adAppId: OWN_APP },
      "warn Release output is unsigned",
    ],
    ["signed, it says nothing", { shell: SYNCED.release, adAppId: OWN_APP, keystore: true }, "ok"],
  ])("a release of a release sync with the maker's app id runs: %s", (_, given, first) => {
    // Placeholder lines are dropped so that the first line left is the warning, or "ok" when
    // signing is set up.
    const lines = gradle("preReleaseBuild", given).filter((line) => !line.startsWith("placeholder"));
    expect(lines[0]).toContain(first);
    expect(lines.at(-1)).toBe("ok");
  });

  it.each<[string, "preDebugBuild" | "preReleaseBuild", Given, RegExp, string[]]>([
    [
      "a debug build of a page synced for a release",
      "preDebugBuild",
      { shell: SYNCED.release },
      /^Debug build refused.*run npm run android for test ads$/,
      ["VITE_AD_BANNER_UNIT", "VITE_AD_INTERSTITIAL_UNIT"],
    ],
    [
      "a release of a debug sync",
      "preReleaseBuild",
      { shell: SYNCED.debug, adAppId: OWN_APP },
      /^Release refused/,
      ["VITE_AD_BANNER_UNIT", "VITE_AD_INTERSTITIAL_UNIT"],
    ],
    [
      "a release without the recipe server's address",
      "preReleaseBuild",
      { shell: SYNCED.release.replace(/^recipeServerUrl=.*$/m, "recipeServerUrl="), adAppId: OWN_APP },
      /^Release refused/,
      ["VITE_RECIPE_SERVER_URL"],
    ],
    [
      "a release of an older sync, without the address",
      "preReleaseBuild",
      { shell: SYNCED.release.replace(/^recipeServerUrl=.*\n/m, ""), adAppId: OWN_APP },
      /^Release refused/,
      ["VITE_RECIPE_SERVER_URL"],
    ],
    [
      "a release on the sample app id",
      "preReleaseBuild",
      { shell: SYNCED.release },
      /^Release refused/,
      ["adAppId"],
    ],
  ])("refuses %s in one line naming each setting", (_, task, given, message, named) => {
    const refused = gradle(task, given).filter((line) => line.startsWith("refused "));
    expect(refused).toHaveLength(1);
    // Without the prefix, the patterns anchored with ^ can match the message from its start.
    const line = (refused[0] ?? "").slice("refused ".length);
    expect(line).toMatch(message);
    for (const name of [
      "adAppId",
      "VITE_AD_BANNER_UNIT",
      "VITE_AD_INTERSTITIAL_UNIT",
      "VITE_RECIPE_SERVER_URL",
    ]) {
      // Checked both ways: a setting at fault must be named and a correct one must not. For the
      // release on the sample app id, only adAppId may appear.
      expect(line.includes(name), name).toBe(named.includes(name));
    }
  });

  it("stops configuring without the sync's settings file", () => {
    // One line is the whole output, so configuring stops before a placeholder is printed.
    expect(gradle("preDebugBuild", {})).toEqual([
      "refused android/app/shell.properties is missing: run npm run android first",
    ]);
  });
});
