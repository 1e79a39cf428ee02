import type { Plugin } from "vite";
import { chunkForPage, entryForPage, inlinePage, type BuiltFile } from "./inline.ts";

/**
 * Puts the style sheet and the start-up script into the built page, so that the cover and the menu
 * need no request after the page itself. Chunks loaded later stay files and are named from the page.
 * The script goes last in the body as a classic script, so the menu is there in the first frame.
 */
export function inlineStartup(): Plugin {
  return {
    name: "cc-inline-startup",
    apply: "build",
    enforce: "post",
    // The only module script of the page is inline, so the preload polyfill has nothing to do.
    config: () => ({ build: { modulePreload: { polyfill: false } } }),
    // Last of all: the build's own steps still rewrite the chunks' code in this hook.
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const built = (file: string): BuiltFile | undefined => {
          const item = bundle[file];
          if (!item) return undefined;
          if (item.type === "chunk") {
            return item.isEntry
              ? { text: entryForPage(item.code), imports: [...item.imports, ...item.dynamicImports] }
              : undefined;
          }
          return file.endsWith(".css") ? { text: String(item.source) } : undefined;
        };
        const gone = new Set<string>();
        for (const item of Object.values(bundle)) {
          if (item.type !== "asset" || !item.fileName.endsWith(".html")) continue;
          const page = inlinePage(String(item.source), item.fileName, built, { classicAtEnd: true });
          item.source = page.html;
          for (const file of page.inlined) gone.add(file);
        }
        for (const item of Object.values(bundle)) {
          if (item.type !== "chunk" || gone.has(item.fileName)) continue;
          // What a later chunk shares with start-up it takes from the page; it cannot load the script
          // itself (that would start the app twice).
          for (const file of item.imports.filter((f) => gone.has(f)))
            item.code = chunkForPage(item.code, item.fileName, file);
          const into = item.dynamicImports.find((file) => gone.has(file));
          if (into) this.error(`${item.fileName} imports ${into}, which is now inside the page`);
        }
        for (const file of gone) Reflect.deleteProperty(bundle, file);
      },
    },
  };
}
