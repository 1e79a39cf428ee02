import { readFile } from "node:fs/promises";
import { createServer as createHttpServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { isAbsolute, relative, resolve } from "node:path";
import { makeServedDocument } from "./document";
import type { ServedDocument } from "./document";
import { RECIPES_PATH, recipeRoute } from "./recipe-route";
import { parseRecipes } from "./recipes";
import { pathOf } from "./static-path";
import { answerPlain, answerStatic } from "./static-route";
import { realWatchDeps, serialRunner, watchFile } from "./watch";
import type { WatchDeps } from "./watch";

export interface Logger {
  info(line: string): void;
  error(line: string): void;
}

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
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

/** The recipe file at start is unusable; the message is the one line to show. */
export class RecipesFault extends Error {}

const consoleLogger: Logger = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};

export function displayPath(file: string, cwd: string): string {
  const fromCwd = relative(cwd, file);
  return fromCwd === "" || fromCwd.startsWith("..") || isAbsolute(fromCwd) ? file : fromCwd;
}

type Loaded = { ok: true; served: ServedDocument } | { ok: false; fault: string };

async function loadRecipes(file: string, label: string): Promise<Loaded> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    return { ok: false, fault: `${label}: cannot read: ${error instanceof Error ? error.message : error}` };
  }
  const checked = parseRecipes(text, label);
  return checked.ok ? { ok: true, served: makeServedDocument(checked.doc) } : checked;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

/** Serves the built app and the recipe document, reloading the document when its file changes. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { port = 8080, host = "127.0.0.1", tls, logger = consoleLogger } = options;
  const recipesFile = resolve(options.recipesFile);
  const distDir = resolve(options.distDir);
  const label = options.recipesLabel ?? displayPath(recipesFile, process.cwd());

  const first = await loadRecipes(recipesFile, label);
  if (!first.ok) throw new RecipesFault(first.fault);
  let current = first.served;
  let answerRecipes = recipeRoute(current);

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const path = pathOf(req.url ?? "/");
    if (path === RECIPES_PATH) {
      answerRecipes(req, res);
      return;
    }
    answerStatic(req, res, path, distDir).catch((error: unknown) => {
      logger.error(`${req.method} ${path}: ${error instanceof Error ? error.message : error}`);
      if (res.headersSent) res.destroy();
      else answerPlain(res, 500, "Internal error");
    });
  };
  const server = tls ? createHttpsServer(tls, handle) : createHttpServer(handle);

  const reloads = serialRunner(async () => {
    const loaded = await loadRecipes(recipesFile, label);
    if (!loaded.ok) {
      logger.error(loaded.fault);
    } else if (loaded.served.etag !== current.etag) {
      current = loaded.served;
      answerRecipes = recipeRoute(current);
      logger.info(`${label}: reloaded, ${current.count} recipes, data ${current.data}`);
    }
  });
  const stopWatching =
    options.watch === false
      ? () => undefined
      : watchFile(
          recipesFile,
          () => reloads.trigger(),
          (error) => logger.error(`${label}: watching stopped: ${error.message}`),
          { ...realWatchDeps, ...options.watch },
        );

  let actualPort: number;
  try {
    actualPort = await listen(server, port, host);
  } catch (error) {
    stopWatching();
    throw error;
  }
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    server,
    port: actualPort,
    url: `${tls ? "https" : "http"}://${shownHost}:${actualPort}/`,
    async close() {
      stopWatching();
      const closed = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      await closed;
      await reloads.idle();
    },
  };
}
