import type { Plugin } from "vite";

/** The page's links to the web app's icons, which only the browser build carries. */
const ICON_LINKS = /\s*<link rel="(?:icon|apple-touch-icon)"[^>]*>/g;

/** The phone shell's page: the launcher holds the app's icon, so the page links to none. */
export function shellPage(): Plugin {
  return {
    name: "tarvelin-shell-page",
    apply: "build",
    transformIndexHtml: (html) => html.replace(ICON_LINKS, ""),
  };
}
