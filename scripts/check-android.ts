// Proves that the Android project is synced with the sources (run after `npm run android`), without
// the Android SDK: plugins registered, manifest and SDK level, artwork, and current web assets; then
// that its resources and manifest compile and link with Debian's aapt2.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { projectLinkInput, resourceFaults } from "./android-resources";
import { androidFaults } from "./android-sync";
import { shellSync } from "./shell-settings";
import { loadEnv } from "vite";

const root = resolve(import.meta.dirname, "..");
// `npm test` names the shell build it has just synced from, so the check need not build it again.
const given = process.env["SHELL_BUILT"];
const built = given ? resolve(root, given) : mkdtempSync(join(tmpdir(), "tarvelin-shell-"));
try {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
  const android = join(root, "android");
  if (!given) {
    // The page as the last sync built it: a debug sync blanks the ad units out.
    const synced = existsSync(join(android, "app", "shell.properties"))
      ? readFileSync(join(android, "app", "shell.properties"), "utf8")
      : "";
    const build = /^build=release$/m.test(synced) ? "release" : "debug";
    const env = { ...loadEnv("shell", root, "VITE_"), ...process.env };
    execFileSync("npx", ["vite", "build", "--mode", "shell", "--outDir", built, "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, ...shellSync(build, version, env).viteEnv },
    });
  }
  const faults = androidFaults(android, built, version);
  // Only a synced project has the version file and the Cordova plugins' folder the link needs.
  if (faults.length === 0) faults.push(...resourceFaults(projectLinkInput(android)));
  for (const fault of faults) process.stderr.write(`android: ${fault}\n`);
  if (faults.length > 0) process.exit(1);
  process.stdout.write(
    "android: project synced (plugins, manifest, SDK 36, artwork, web assets); resources and manifest link with aapt2\n",
  );
} finally {
  if (!given) rmSync(built, { recursive: true, force: true });
}
