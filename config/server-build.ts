import { defineConfig } from "vite";

// The server compiled for Node: each entry a file of its own in one folder, so the loading thread
// finds its script beside the one that starts it.
export default defineConfig({
  publicDir: false,
  logLevel: "warn",
  build: {
    ssr: true,
    outDir: ".server-dist",
    emptyOutDir: true,
    target: "node20",
    minify: false,
    rollupOptions: {
      input: {
        start: "server/start.ts",
        check: "server/check.ts",
        "load-worker": "server/document/load-worker.ts",
      },
      output: { format: "es", entryFileNames: "[name].js", chunkFileNames: "[name]-[hash].js" },
    },
  },
});
