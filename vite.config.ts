import { defineConfig } from "vitest/config";
import { inlineStartup } from "./build/inline-plugin.ts";

export default defineConfig(({ mode }) => ({
  // Relative asset paths: the same build runs from a web server and from the phone's local files.
  base: "./",
  // The phone shell's build (--mode shell) carries no web-app files: no manifest, no service worker.
  publicDir: mode === "shell" ? false : "res/public",
  // Inlining saves a round trip over the network; the shell reads its files from the app package, and its
  // native chunks share modules with the start-up script, so it keeps the files apart.
  plugins: mode === "shell" ? [] : [inlineStartup()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
  },
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts", "build/**/*.test.ts"],
    environment: "node",
  },
}));
