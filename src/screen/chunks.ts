import type { ChunkRetry } from "./late";

export const LATE_FAILED_TEXT =
  "Часть приложения не загрузилась. Записи целы; откройте приложение заново позже.";

/**
 * The line that a part is missing, at the top of the menu and of the screens; one element each, written
 * whole, so the page's observer brings it into view.
 */
function sayMissing(doc: Document, missing: boolean): void {
  for (const holder of doc.querySelectorAll(".cc-main, .cc-calcs")) {
    let line = holder.querySelector(":scope > .cc-late-line");
    if (!line && missing) {
      line = doc.createElement("p");
      line.className = "cc-save-error cc-late-line";
      line.setAttribute("role", "status");
      holder.querySelector(":scope > h2, :scope > .cc-button-back")?.after(line);
    }
    if (line) line.textContent = missing ? LATE_FAILED_TEXT : "";
  }
}

/** The browser's side of a chunk's second try. */
export function browserChunks(win: Window): ChunkRetry {
  const missing = new Set<object>();
  let tries = 0;
  return {
    scripts: () =>
      win.performance
        .getEntriesByType("resource")
        .filter((e) => e instanceof PerformanceResourceTiming && e.initiatorType === "script")
        .map((e) => e.name)
        .filter((url) => new URL(url).origin === win.location.origin),
    importUrl: (url) => import(/* @vite-ignore */ url),
    async refresh(url) {
      // Read whole, so that the cache holds all of it; the offline worker's install reads it there too.
      const answer = await win.fetch(url, { cache: "reload" });
      if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
      await answer.arrayBuffer();
      const fresh = new URL(url);
      fresh.searchParams.set("again", `${Date.now()}-${++tries}`);
      return fresh.href;
    },
    missing(part, gone) {
      if (gone) missing.add(part);
      else if (!missing.delete(part)) return;
      sayMissing(win.document, missing.size > 0);
    },
  };
}
