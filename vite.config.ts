import { defineConfig } from "vitest/config";

export default defineConfig({
  // Relative asset paths: the same build runs from a web server and from the phone's local files.
  base: "./",
  publicDir: "res/public",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
  },
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts"],
    environment: "node",
  },
});
