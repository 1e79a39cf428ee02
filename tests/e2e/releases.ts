import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, type Plugin } from "vite";
import { startServer, type RunningServer } from "../../server/app";

const root = resolve(import.meta.dirname, "../..");

/** A copy of the stories' build on a server of its own, where a test can put a new release. */
export interface ReleaseSite {
  readonly url: string;
  /** Builds the app with a plugin that marks it, into a folder beside the served one; gives that folder. */
  buildVersion(plugin: Plugin): Promise<string>;
  /** Puts a build in place of the served one; the server reads it at start, so a release is a restart. */
  release(from: string, change?: (folder: string) => void): Promise<void>;
  close(): Promise<void>;
}

export async function releaseSite(prefix: string): Promise<ReleaseSite> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const served = join(dir, "served");
  // The build the browser stories serve (see playwright.config.ts).
  cpSync(join(root, ".e2e-dist"), served, { recursive: true });
  const serve = (port: number): Promise<RunningServer> =>
    startServer({
      distDir: served,
      recipesFile: join(root, "tests/e2e/fixtures/recipes.json"),
      port,
      watch: false,
      logger: { info: () => undefined, error: () => undefined },
    });
  let server = await serve(0);
  return {
    get url() {
      return server.url;
    },
    async buildVersion(plugin) {
      const outDir = join(dir, "v2");
      await build({
        root,
        configFile: join(root, "vite.config.ts"),
        logLevel: "silent",
        plugins: [plugin],
        build: { outDir, emptyOutDir: true },
      });
      return outDir;
    },
    async release(from, change = () => undefined) {
      for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true });
      cpSync(from, served, { recursive: true });
      change(served);
      // On the same address, so the page and its worker see a new version of the same origin.
      const port = Number(new URL(server.url).port);
      await server.close();
      server = await serve(port);
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
