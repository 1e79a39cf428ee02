/*
 * Checks `readSettings` as a plain function: each case hands in the environment and both folders,
 * so results do not depend on the machine's own variables or working folder.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

/**
 * The two folders differ, so an expected path shows which of them it was resolved against.
 */
const ROOT = "/srv/tarvelin";
const CWD = "/home/user";

describe("readSettings", () => {
  it("defaults: port 8080 on 127.0.0.1, files in the project folder, plain HTTP", () => {
    expect(readSettings({}, ROOT, CWD)).toEqual({
      ok: true,
      settings: {
        port: 8080,
        host: "127.0.0.1",
        recipesFile: "/srv/tarvelin/server/recipes.json",
        distDir: "/srv/tarvelin/dist",
        warnings: [],
      },
    });
  });

  it("takes given settings, with given paths from the working folder", () => {
    const env = {
      PORT: "0",
      HOST: "::1",
      RECIPES_FILE: "data/r.json",
      DIST_DIR: "/var/www",
      TLS_CERT_FILE: "cert.pem",
      TLS_KEY_FILE: "/etc/key.pem",
    };
    expect(readSettings(env, ROOT, CWD)).toEqual({
      ok: true,
      settings: {
        port: 0,
        host: "::1",
        recipesFile: "/home/user/data/r.json",
        distDir: "/var/www",
        tlsFiles: { cert: "/home/user/cert.pem", key: "/etc/key.pem" },
        warnings: [],
      },
    });
  });

  // `65536` passes the digit pattern and fails the range; `1e3` would be 1000 as a number, so only
  // the pattern refuses it.
  it.each(["http", "-1", "65536", "80.5", "1e3"])("refuses PORT=%s", (port) => {
    expect(readSettings({ PORT: port }, ROOT, CWD)).toEqual({
      ok: false,
      fault: `PORT must be a whole number from 0 to 65535, not "${port}"`,
    });
  });

  it.each([{ TLS_CERT_FILE: "cert.pem" }, { TLS_KEY_FILE: "key.pem" }])(
    "warns and stays on HTTP with only one TLS file: %j",
    (env) => {
      const result = readSettings(env, ROOT, CWD);
      // A refused result would make this expression `false`, not `undefined`, so the line also
      // proves that the settings were accepted.
      expect(result.ok && result.settings.tlsFiles).toBe(undefined);
      expect(result.ok && result.settings.warnings).toHaveLength(1);
    },
  );
});
