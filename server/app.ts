import type { Server } from "node:http";
import { isAbsolute, relative, resolve } from "node:path";
import { createWebServer, limitsFor, listen } from "./http";
import type { Limits } from "./http";
import { loadInThread, realSchedule, realWatchDeps, recipeRoute, reloader, watchFile } from "./document";
import type { LoadJob, Loaded, Logger, WatchDeps } from "./document";
import { dispatch } from "./routes";
import { readSite, staticRoute } from "./static";

export type { Logger };

export interface ServerOptions {
  recipesFile: string;
  distDir: string;
  /** Default 8080; 0 takes a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** How fault lines name the recipe file; default its path from the working folder. */
  recipesLabel?: string;
  /** Certificate and key in PEM; given, the server speaks HTTPS. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  logger?: Logger;
  /** false: the file is read once and never again. */
  watch?: Partial<WatchDeps> | false;
  /** The process's limit on open files, which caps the connections; see limits.ts. */
  fileLimit?: number;
  limits?: Partial<Limits>;
  /** How the recipe file is loaded; default on a worker thread. */
  load?: (job: LoadJob) => Promise<Loaded>;
  /** The longest compact document accepted; the app's limit unless a benchmark lifts it. */
  maxChars?: number;
  retryMs?: number;
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  limits: Limits;
  close(): Promise<void>;
}

/** The server cannot start as set up; the message is the one line to show. */
export class StartFault extends Error {}
/** The recipe file at start is unusable. */
export class RecipesFault extends StartFault {}

const consoleLogger: Logger = {
  info: (line) => console.log(line),
  warn: (line) => console.error(line),
  error: (line) => console.error(line),
};

export function displayPath(file: string, cwd: string): string {
  const fromCwd = relative(cwd, file);
  return fromCwd === "" || fromCwd.startsWith("..") || isAbsolute(fromCwd) ? file : fromCwd;
}

/** Serves the built app and the recipe document, reloading the document when its file changes. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { port = 8080, host = "127.0.0.1", tls, logger = consoleLogger, load = loadInThread } = options;
  const recipesFile = resolve(options.recipesFile);
  const distDir = resolve(options.distDir);
  const label = options.recipesLabel ?? displayPath(recipesFile, process.cwd());
  const job: LoadJob = {
    file: recipesFile,
    label,
    ...(options.maxChars ? { maxChars: options.maxChars } : {}),
  };
  const limits = limitsFor(options.fileLimit, options.limits);

  const [first, site] = await Promise.all([
    load(job),
    readSite(distDir, displayPath(distDir, process.cwd())),
  ]);
  if (!first.ok) throw new RecipesFault(first.fault);
  if (!site.ok) throw new StartFault(site.fault);
  let current = first.served;
  let answerRecipes = recipeRoute(current);

  const handle = dispatch(() => answerRecipes, staticRoute(site.site, distDir));
  const server = createWebServer(handle, limits, tls);

  const watchDeps = options.watch === false ? undefined : { ...realWatchDeps, ...options.watch };
  const reloads = reloader({
    load: () => load(job),
    current: () => current,
    accept: (served) => {
      current = served;
      answerRecipes = recipeRoute(served);
    },
    logger,
    schedule: watchDeps?.schedule ?? realSchedule,
    retryMs: options.retryMs ?? 1000,
    label,
  });
  const stopWatching =
    watchDeps === undefined
      ? () => undefined
      : watchFile(
          recipesFile,
          () => reloads.trigger(),
          (error) => logger.error(`${label}: a folder watch failed (${error.message}); polling goes on`),
          watchDeps,
        );

  let actualPort: number;
  try {
    actualPort = await listen(server, port, host);
  } catch (error) {
    stopWatching();
    reloads.stop();
    throw error;
  }
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    server,
    port: actualPort,
    url: `${tls ? "https" : "http"}://${shownHost}:${actualPort}/`,
    limits,
    async close() {
      stopWatching();
      reloads.stop();
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      await closed;
      await reloads.idle();
    },
  };
}
