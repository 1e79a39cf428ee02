import { defineConfig } from "@vite-pwa/assets-generator/config";
import { BRAND_COLOUR } from "./config/brand.ts";

// The one drawing is the source of every icon; the PNGs beside it are generated and committed.
const ground = { fit: "contain", background: BRAND_COLOUR } as const;

export default defineConfig({
  headLinkOptions: { preset: "2023" },
  preset: {
    transparent: { sizes: [192, 512], padding: 0, favicons: [] },
    // A launcher may cut a circle out of a maskable icon: the drawing keeps to its safe middle.
    maskable: { sizes: [512], padding: 0.2, resizeOptions: ground },
    apple: { sizes: [180], padding: 0.1, resizeOptions: ground },
  },
  images: ["res/public/icon.svg"],
});
