/*
 * Checks that checkEveryFile puts the sha384 of the file on disk on each precache entry. Each test
 * writes a small build into a temporary folder, hands it over as Workbox options and reads the
 * same object back, because checkEveryFile changes it in place.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkEveryFile, integrityOf, type Workbox } from "./pwa";

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function built(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), "tarvelin-sw-"));
  for (const [name, text] of Object.entries(files)) {
    // Joining ".." gives the file's own folder: "assets/a.js" needs assets made first, while for
    // "index.html" it is the folder that already exists, which recursive accepts.
    mkdirSync(join(folder, name, ".."), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  // Only the latest folder is remembered for the clean-up, so a test should call this once.
  return (dir = folder);
}

describe("every precached file carries the build's hash", () => {
  it("globbed and added entries alike get the sha384 of the file as built", async () => {
    const folder = built({
      "index.html": "<!doctype html>страница",
      "assets/a.js": "1",
      "manifest.webmanifest": "{}",
    });
    const workbox: Workbox = {
      globDirectory: folder,
      swDest: join(folder, "sw.js"),
      additionalManifestEntries: [{ url: "manifest.webmanifest", revision: "m" }, "assets/a.js"],
    };
    checkEveryFile(workbox);
    // Globbed entries get their hash only when Workbox runs the transform, so the test runs it by
    // hand.
    const [transform] = workbox.manifestTransforms ?? [];
    const result = await transform?.([{ url: "index.html", revision: "r", size: 1 }]);
    expect(result?.manifest).toEqual([
      { url: "index.html", revision: "r", size: 1, integrity: integrityOf(join(folder, "index.html")) },
    ]);
    // The entry given as a plain string becomes an object with a null revision. Its hash is
    // written out, so a mistake inside integrityOf can't agree with itself.
    expect(workbox.additionalManifestEntries).toEqual([
      {
        url: "manifest.webmanifest",
        revision: "m",
        integrity: integrityOf(join(folder, "manifest.webmanifest")),
      },
      {
        url: "assets/a.js",
        revision: null,
        integrity: "sha384-R/BdNnsMMuQ4+2Pmz0pfNcKqL5DcdUP4pBoPlc6KQKMTq1zzYTSiBoxMlpy1Dbd2",
      },
    ]);
  });

  it("a listed file the build lacks stops the build", () => {
    const folder = built({});
    // Added entries are hashed during the call, so the unreadable file throws here, before any
    // transform runs.
    expect(() =>
      checkEveryFile({ globDirectory: folder, swDest: "sw.js", additionalManifestEntries: ["gone.js"] }),
    ).toThrow();
  });
});
