// Loaded only when a late chunk failed, so that start-up carries none of this.

/** What a second try of a failed chunk needs of the browser. */
export interface ScriptSide {
  /** The addresses of the scripts this page has fetched, oldest first. */
  scripts(): readonly string[];
  /** Imports a module by its address. */
  importUrl(url: string): Promise<unknown>;
  /** Asks for the file past the browser's cache, which keeps what is served now; gives an address of it new to this page. */
  refresh(url: string): Promise<string>;
}

/**
 * The scripts behind a failed import, the one imported first: every script whose import fails with this
 * very error (the module map keeps a script that did not parse or run with its error, and its importers
 * fail with the same one). A fetch that failed is not kept: the next use asks again as it is.
 */
async function brokenScripts(side: ScriptSide, error: unknown): Promise<string[]> {
  const scripts = [...new Set(side.scripts())];
  const same = await Promise.all(
    scripts.map((url) =>
      side.importUrl(url).then(
        () => false,
        (e: unknown) => e === error,
      ),
    ),
  );
  return scripts.filter((_, i) => same[i]);
}

/** Imports the chunk again past the cache, from a fresh copy of every script its error came from. */
export async function importAgain(side: ScriptSide, error: unknown): Promise<unknown> {
  const [first, ...rest] = await brokenScripts(side, error);
  if (first === undefined) throw error;
  // The others are the chunk's own imports: mended in the cache, they serve the next start.
  await Promise.all(rest.map((url) => side.refresh(url).catch(() => undefined)));
  return side.importUrl(await side.refresh(first));
}

/** The browser's side of it. */
export function browserSide(win: Window): ScriptSide {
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
  };
}
