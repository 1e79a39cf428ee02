import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import { cspMeta } from "./config/csp.ts";
import { offlineApp } from "./config/pwa.ts";

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    // Relative asset paths: the same build runs from a web server and from the phone's local files.
    base: "./",
    publicDir: "res/public",
    plugins: [
      cspMeta(env["VITE_RECIPE_SERVER_URL"]),
      // The phone shell's build carries no service worker and no web-app manifest.
      ...(mode === "shell" ? [] : [offlineApp()]),
    ],
    build: {
      outDir: "dist",
      emptyOutDir: true,
      target: "es2020",
    },
    test: {
      include: ["src/**/*.test.ts", "server/**/*.test.ts", "config/**/*.test.ts"],
      environment: "node",
    },
  };
});
