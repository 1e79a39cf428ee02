import { readFileSync } from "node:fs";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { inlineStartup } from "./config/inline-plugin.ts";
import { cspMeta } from "./config/csp.ts";
import { offlineApp } from "./config/pwa.ts";
import { precompress } from "./config/precompress-plugin.ts";
import { shellPage } from "./config/shell-page.ts";
import capacitor from "./capacitor.config.ts";

/**
 * The workflow parser is run through Vite in the tests (its schema is a JSON import Node refuses); its
 * source maps name sources it does not ship, so it is loaded without them rather than warned about per file.
 */
const workflowParserWithoutMaps: Plugin = {
  name: "tarvelin-workflow-parser-without-maps",
  load(id) {
    if (!/\/node_modules\/@actions\/[^?]*\.js$/.test(id)) return null;
    return { code: readFileSync(id, "utf8").replace(/^\/\/# sourceMappingURL=.*$/m, ""), map: null };
  },
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const shell = mode === "shell";
  return {
    // Relative asset paths: the same build runs from a web server and from the phone's local files.
    base: "./",
    // The phone shell's build carries no web-app files: no manifest, no icons, no service worker.
    publicDir: shell ? false : "res/public",
    plugins: [
      cspMeta(env["VITE_RECIPE_SERVER_URL"]),
      // Inlining saves a round trip over the network; the shell reads its files from the app package, and
      // its native chunks share modules with the start-up script, so it keeps the files apart.
      // The server's copies of the browser build are packed here once; the shell's files are read from the phone.
      ...(shell ? [shellPage()] : [offlineApp(), inlineStartup(), precompress()]),
      ...(process.env["VITEST"] ? [workflowParserWithoutMaps] : []),
    ],
    build: {
      // The shell's build lands where the Capacitor CLI copies it from; dist/ is the browser's alone.
      outDir: shell ? capacitor.webDir : "dist",
      emptyOutDir: true,
      target: "es2020",
      // The app's own modules do nothing when imported but define: one that start-up uses nothing of
      // stays out of the start-up script, even where a door re-exports it.
      rollupOptions: { treeshake: { moduleSideEffects: (id) => !/\/src\/(?!main\.ts$)[^?]*\.ts$/.test(id) } },
    },
    test: {
      include: ["src/**/*.test.ts", "server/**/*.test.ts", "config/**/*.test.ts", "scripts/**/*.test.ts"],
      environment: "node",
      // The workflow parser imports its schema as JSON without an import attribute, which Node 20 refuses.
      server: { deps: { inline: ["@actions/workflow-parser"] } },
    },
  };
});
