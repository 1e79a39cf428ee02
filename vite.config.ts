import { defineConfig } from "vitest/config";
import { inlineStartup } from "./build/inline-plugin.ts";

export default defineConfig({
  // Relative asset paths: the same build runs from a web server and from the phone's local files.
  base: "./",
  publicDir: "res/public",
  plugins: [inlineStartup()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
  },
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "build/**/*.test.ts"],
    environment: "node",
  },
});
