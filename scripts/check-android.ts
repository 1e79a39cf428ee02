// Proves that the Android project is synced with the sources (run after `npm run android`), without
// the Android SDK: plugins registered, manifest and SDK level, artwork, and current web assets; then
// that its resources and manifest compile and link with Debian's aapt2.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { projectLinkInput, resourceFaults } from "./android-resources";
import { androidFaults } from "./android-sync";

const root = resolve(import.meta.dirname, "..");
// `npm test` names the shell build it has just synced from, so the check need not build it again.
const given = process.env["SHELL_BUILT"];
const built = given ? resolve(root, given) : mkdtempSync(join(tmpdir(), "tarvelin-shell-"));
try {
  if (!given) {
    execFileSync("npx", ["vite", "build", "--mode", "shell", "--outDir", built, "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
    });
  }
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
  const android = join(root, "android");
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
