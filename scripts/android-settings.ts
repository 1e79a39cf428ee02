// Writes android/app/shell.properties, which app/build.gradle reads: the version from package.json and
// the ad units the shell's build was made with (vite reads the same .env files and environment).
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { loadEnv } from "vite";
import { propertiesText, shellSettings } from "./shell-settings";

const root = resolve(import.meta.dirname, "..");
const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
try {
  const settings = shellSettings(version, { ...process.env, ...loadEnv("shell", root, "VITE_") });
  writeFileSync(join(root, "android", "app", "shell.properties"), propertiesText(settings));
  process.stdout.write(`android: version ${settings.versionName} (code ${settings.versionCode})\n`);
} catch (error) {
  process.stderr.write(`android: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
