import type { PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export const THEME_COLOUR = "#60090f";

/**
 * The installable, offline web app: a manifest and a Workbox worker that precaches the whole shell.
 *
 * Updates: the page registers the worker only once every file of its run has loaded
 * (src/offline/register.ts), so a new version may install and take over at once: the running page asks
 * it for nothing more, and the next start is wholly the new version. Its activation deletes the old
 * version's cached files.
 * The recipe request is left unmatched: no runtime route, and navigations to it are not answered
 * with the shell, so it always goes to the network as a plain page request.
 */
export function offlineApp(): PluginOption {
  return VitePWA({
    strategies: "generateSW",
    registerType: "prompt",
    // The page registers the worker itself, once its run has every file it needs.
    injectRegister: false,
    filename: "sw.js",
    // The glob patterns below already take every icon; the plugin adds the manifest itself.
    includeAssets: [],
    includeManifestIcons: false,
    manifest: {
      id: "./",
      name: "Тарвелин",
      short_name: "Тарвелин",
      description: "Калькуляторы винокура, записная книжка и база рецептов",
      lang: "ru",
      dir: "ltr",
      start_url: "./",
      scope: "./",
      display: "standalone",
      // The first thing the page paints is the start cover of this colour.
      background_color: THEME_COLOUR,
      theme_color: THEME_COLOUR,
      icons: [
        { src: "pwa-192x192.png", sizes: "192x192", type: "image/png" },
        { src: "pwa-512x512.png", sizes: "512x512", type: "image/png" },
        { src: "maskable-icon-512x512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        { src: "icon.svg", sizes: "any", type: "image/svg+xml" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{html,js,css,svg,png}"],
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/\/cc\/server\/get\.php$/],
      runtimeCaching: [],
      skipWaiting: true,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}
