import { existsSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { startServer, type RunningServer } from "../../server/app";

// The web assets exactly as `npm run android` leaves them in the Android project.
const SHELL_ASSETS = "android/app/src/main/assets/public";

/** Serves the phone shell's web assets to the stories of the file or group that calls it; gives its address. */
export function serveShellAssets(): () => string {
  let shell: RunningServer | undefined;
  test.beforeAll(async () => {
    expect(existsSync(SHELL_ASSETS), `${SHELL_ASSETS} is missing: run npm run android`).toBe(true);
    shell = await startServer({
      recipesFile: "tests/e2e/fixtures/recipes.json",
      distDir: SHELL_ASSETS,
      port: 0,
      watch: false,
      logger: { info: () => undefined, error: () => undefined },
    });
  });
  test.afterAll(() => shell?.close());
  return () => {
    if (!shell) throw new Error("the shell's site has not started");
    return shell.url;
  };
}
