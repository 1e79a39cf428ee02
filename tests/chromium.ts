import { execFileSync } from "node:child_process";

/** Debian's Chromium: from CHROME_PATH, else found on PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env["CHROME_PATH"];
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH");
}
