import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  filledManifest,
  projectLinkInput,
  resourceFaults,
  STAND_INS,
  type LinkInput,
} from "./android-resources";

// The real project, synced or not: its libraries come from node_modules; the version is the test's own.
const ANDROID = resolve(import.meta.dirname, "..", "android");
const MAIN = join(ANDROID, "app", "src", "main");

/**
 * Each folder is listed as soon as it is made, so it is removed even when a later step of the test
 * throws.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** The app's resources and manifest copied aside, to be spoilt, with the project's libraries. */
function copiedProject(): { input: LinkInput; main: string } {
  const main = mkdtempSync(join(tmpdir(), "tarvelin-res-"));
  dirs.push(main);
  cpSync(join(MAIN, "res"), join(main, "res"), { recursive: true });
  cpSync(join(MAIN, "AndroidManifest.xml"), join(main, "AndroidManifest.xml"));
  // main comes after the spread so that the copy replaces the project's own folder; the libraries
  // are still read from their real place.
  return {
    input: { ...projectLinkInput(ANDROID, { versionCode: "1002003", versionName: "1.2.3" }), main },
    main,
  };
}

/**
 * An edit whose search text is absent writes the file back unchanged, and the case then fails
 * because no fault turns up.
 */
const editFile = (path: string, edit: (text: string) => string): void =>
  writeFileSync(path, edit(readFileSync(path, "utf8")));

// Each case compiles and links every plugin's resources with aapt2: seconds on a busy machine.
describe("the resource and manifest check", { timeout: 30_000 }, () => {
  it("links the app's, Capacitor's and the plugins' resources with the manifest", () => {
    const { input } = copiedProject();
    // Guards the next check: an empty list of faults would prove little if the libraries had not
    // been found.
    expect(input.libraries.some((dir) => dir.includes("@capacitor/android/capacitor"))).toBe(true);
    expect(resourceFaults(input)).toEqual([]);
  });

  it.each<[string, (main: string) => void, RegExp]>([
    [
      "a missing icon",
      (main) => {
        // The picture goes from every density folder, since one left behind would still give the
        // name a value. force passes over folders that have none.
        for (const dir of readdirSync(join(main, "res")).filter((d) => d.startsWith("mipmap-"))) {
          rmSync(join(main, "res", dir, "ic_launcher_foreground.png"), { force: true });
        }
      },
      /mipmap\/ic_launcher_foreground.*not found/,
    ],
    [
      "a bad colour",
      (main) =>
        editFile(join(main, "res/values/ic_launcher_background.xml"), (t) => t.replace("#60090F", "#60090G")),
      /ic_launcher_background\.xml.*invalid color/i,
    ],
    [
      "a manifest naming a missing resource",
      (main) =>
        editFile(join(main, "AndroidManifest.xml"), (t) =>
          t.replace("@string/app_name", "@string/app_title"),
        ),
      /string\/app_title.*not found/,
    ],
    [
      "a manifest placeholder Gradle does not fill",
      (main) => editFile(join(main, "AndroidManifest.xml"), (t) => t.replace("${adAppId}", "${adsAppId}")),
      /placeholder \$\{adsAppId\} has no value/,
    ],
  ])("fails on %s", (_, spoil, fault) => {
    const { input, main } = copiedProject();
    spoil(main);
    const faults = resourceFaults(input);
    // The faults are joined because the one looked for may stand among others that follow from the
    // same damage.
    expect(faults.join("\n")).toMatch(fault);
  });

  it("stands in for exactly what the resources take from the libraries out of reach", () => {
    const empty = mkdtempSync(join(tmpdir(), "tarvelin-no-stand-ins-"));
    dirs.push(empty);
    mkdirSync(join(empty, "values"));
    const missing = resourceFaults({ ...copiedProject().input, standIns: empty })
      .flatMap((line) => [...line.matchAll(/(?:resource style|attribute 'attr)\/([\w.]+) \(aka/g)])
      .map((m) => m[1]);
    const standIns = [
      ...readFileSync(join(STAND_INS, "values", "stand-ins.xml"), "utf8").matchAll(
        /<(?:attr|style) name="([\w.]+)"/g,
      ),
    ].map((m) => m[1]);
    expect(new Set(missing)).toEqual(new Set(standIns));
  });

  it("fills placeholders and writes the namespace as the package, as the Android build does", () => {
    const manifest =
      '<manifest xmlns:android="x"><meta-data android:value="${a}" /><p a="${b}.x" /></manifest>';
    // b is filled inside a longer value, so "${b}.x" becomes "ru.x.x"; the package attribute comes
    // from namespace, not from a placeholder.
    expect(filledManifest(manifest, { placeholders: { a: "1", b: "ru.x" }, namespace: "ru.x" })).toEqual({
      text: '<manifest package="ru.x" xmlns:android="x"><meta-data android:value="1" /><p a="ru.x.x" /></manifest>',
      faults: [],
    });
  });
});
