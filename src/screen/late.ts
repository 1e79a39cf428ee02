/**
 * A part of the app that arrives after start-up: loaded at its first use, one request at a time, and
 * asked for again at the next use after a failed load. Work that needs it runs at once when it is there.
 */
export interface Late<T> {
  /** Runs now if the part is there, else as soon as it arrives; a failed load keeps it waiting. */
  use(run: (part: T) => void): void;
  /** Starts loading without asking for anything. */
  start(): void;
  /** The part, loaded if need be; rejects when this load fails, and the next call asks again. */
  get(): Promise<T>;
}

/**
 * What a second try of a failed chunk needs of the browser. A chunk cut off on its way (or by a broken
 * deploy) stays in the browser's cache, and in the page's own module map, however often it is imported.
 */
export interface ChunkRetry {
  /** The addresses of the scripts this page has fetched, oldest first. */
  scripts(): readonly string[];
  /** Imports a module by its address. */
  importUrl(url: string): Promise<unknown>;
  /** Asks for the file past the browser's cache, which keeps what is served now; gives an address of it new to this page. */
  refresh(url: string): Promise<string>;
  /** Says on the screen that a part stays out of reach (true), or that it came after all (false). */
  missing(part: object, missing: boolean): void;
}

/** A late part that could not be had even past the cache; no other late part tries it again. */
export class LateLoadError extends Error {}

let installed: ChunkRetry | undefined;
/** The page's way of trying a chunk again, set once at start; without one a failed load only rejects. */
export function retryChunksWith(retry: ChunkRetry): void {
  installed = retry;
}

/**
 * The scripts behind a failed import, the one imported first: every script whose import fails with this
 * very error (the module map keeps a script that did not parse or run with its error, and its importers
 * fail with the same one). A fetch that failed is not kept: the next use asks again as it is.
 */
async function brokenScripts(retry: ChunkRetry, error: unknown): Promise<string[]> {
  const scripts = [...new Set(retry.scripts())];
  const same = await Promise.all(
    scripts.map((url) =>
      retry.importUrl(url).then(
        () => false,
        (e: unknown) => e === error,
      ),
    ),
  );
  return scripts.filter((_, i) => same[i]);
}

/** Imports the chunk again past the cache, from a fresh copy of every script its error came from. */
async function importAgain(retry: ChunkRetry, error: unknown): Promise<unknown> {
  const [first, ...rest] = await brokenScripts(retry, error);
  if (first === undefined) throw error;
  // The others are the chunk's own imports: mended in the cache, they serve the next start.
  await Promise.all(rest.map((url) => retry.refresh(url).catch(() => undefined)));
  return retry.importUrl(await retry.refresh(first));
}

/** `load` imports one chunk; `take` gives what the app uses of it. */
export function late<T>(load: () => Promise<T> | T): Late<T>;
export function late<M, T>(load: () => Promise<M> | M, take: (chunk: M) => T): Late<T>;
export function late<M, T>(load: () => Promise<M> | M, take?: (chunk: M) => T): Late<M | T> {
  return lateWith(() => installed, load, take ?? ((chunk: M): M | T => chunk));
}

/** A late part whose failed load is tried again through `retry` (the page's own, or a test's). */
export function lateWith<M, T>(
  retry: () => ChunkRetry | undefined,
  load: () => Promise<M> | M,
  take: (chunk: M) => T,
): Late<T> {
  let part: { readonly value: T } | undefined;
  let pending: Promise<T> | undefined;
  const waiting: ((part: T) => void)[] = [];
  // This part's key for the line that says what is missing.
  const self = {};

  const arrived = (value: T): T => {
    part = { value };
    pending = undefined;
    retry()?.missing(self, false);
    for (const run of waiting.splice(0)) run(value);
    return value;
  };

  /** One more try past the cache; what still fails is said on the screen and rejects for good. */
  async function again(error: unknown): Promise<T> {
    const chunks = retry();
    if (chunks === undefined || error instanceof LateLoadError) throw error;
    try {
      // A module imported by its address is the chunk `load` imports.
      return take((await importAgain(chunks, error)) as M);
    } catch (cause) {
      chunks.missing(self, true);
      throw new LateLoadError(String(cause));
    }
  }

  function get(): Promise<T> {
    if (part) return Promise.resolve(part.value);
    if (pending) return pending;
    const loaded = load();
    // A part that is there at once runs its work at once, in this very call.
    if (!(loaded instanceof Promise)) return Promise.resolve(arrived(take(loaded)));
    const failed = (e: unknown): never => {
      // Offline with nothing cached: what waits keeps waiting, and the next use asks again.
      pending = undefined;
      throw e;
    };
    // Work that waits runs in the very turn the chunk arrives.
    pending = loaded.then(
      (chunk) => {
        let value: T;
        try {
          value = take(chunk);
        } catch (e) {
          return failed(e);
        }
        return arrived(value);
      },
      (e: unknown) => again(e).then(arrived, failed),
    );
    return pending;
  }

  const start = (): void => void get().catch(() => undefined);

  return {
    use(run) {
      if (part) {
        run(part.value);
        return;
      }
      waiting.push(run);
      start();
    },
    start,
    get,
  };
}
