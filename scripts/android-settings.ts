// Builds the shell's page for a debug or a release build (`npm run android`, `npm run android:release`),
// writes android/app/shell.properties, which app/build.gradle reads (the version, the ad units built in,
// the recipe server's address and the kind of build), and syncs the Android project.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { loadEnv } from "vite";
import { shellSync, type ShellBuild, type ShellSync } from "./shell-settings";

const root = resolve(import.meta.dirname, "..");
const build: ShellBuild = process.argv[2] === "release" ? "release" : "debug";
const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
function settle(): ShellSync {
  try {
    return shellSync(build, version, { ...loadEnv("shell", root, "VITE_"), ...process.env });
  } catch (error) {
    process.stderr.write(`android: ${error instanceof Error ? error.message : String(error)}\n`);
    return process.exit(1);
  }
}
const sync = settle();
const run = (args: string[]): void => {
  execFileSync("npx", args, { cwd: root, stdio: "inherit", env: { ...process.env, ...sync.viteEnv } });
};
run(["vite", "build", "--mode", "shell"]);
writeFileSync(join(root, "android", "app", "shell.properties"), sync.properties);
const ads = build === "debug" ? "test ads" : "the maker's own ads";
process.stdout.write(
  `android: ${build} build, ${ads}, version ${sync.settings.versionName} (code ${sync.settings.versionCode})\n`,
);
run(["tsx", "scripts/cap.ts", "sync", "android"]);
