import cluster from "node:cluster";
import type { Worker } from "node:cluster";
import { performance } from "node:perf_hooks";
import { StartFault, follow, prepare, serve } from "./app";
import type { Logger, Prepared, ServeOptions, ServerOptions, Serving } from "./app";
import type { ServedDocument } from "./document";

/** What the primary tells a worker. */
type ToWorker =
  | { kind: "start"; prepared: Prepared; options: ServeOptions }
  | { kind: "document"; doc: ServedDocument; seq: number }
  | { kind: "stop"; graceMs: number };

/** What a worker tells the primary. */
type ToPrimary =
  | { kind: "ready" }
  | { kind: "listening"; url: string }
  | { kind: "took"; seq: number }
  | { kind: "fault"; line: string };

export interface Primary {
  url: string;
  /** Stops every worker gracefully; resolves when all are gone. */
  stop(graceMs: number): Promise<void>;
}

/**
 * Reads and prepares the app and the document once, then runs `count` workers on one port that
 * answer from those same bytes; every accepted reload is handed to all of them, and a worker that
 * dies is replaced.
 */
export async function runPrimary(options: ServerOptions, count: number, logger: Logger): Promise<Primary> {
  const prepared = await prepare(options);
  const serveOptions: ServeOptions = {
    distDir: options.distDir,
    ...(options.port !== undefined ? { port: options.port } : {}),
    ...(options.host !== undefined ? { host: options.host } : {}),
    ...(options.tls !== undefined ? { tls: options.tls } : {}),
    ...(options.fileLimit !== undefined ? { fileLimit: options.fileLimit } : {}),
    ...(options.limits !== undefined ? { limits: options.limits } : {}),
  };
  let current = prepared.doc;
  let seq = 0;
  let stopping = false;
  const handOver = { seq: 0, started: 0, count: 0, waiting: new Set<Worker>() };
  let serving = false;
  cluster.setupPrimary({ serialization: "advanced" });

  let started: (url: string) => void = () => undefined;
  let failed: (fault: Error) => void = () => undefined;
  const listening = new Promise<string>((done, fail) => ([started, failed] = [done, fail]));
  const ready = new Set<Worker>();

  const tookFrom = (worker: Worker, took: number): void => {
    if (took !== handOver.seq || !handOver.waiting.delete(worker) || handOver.waiting.size > 0) return;
    const ms = performance.now() - handOver.started;
    logger.info(`document handed to ${handOver.count} workers in ${ms.toFixed(1)} ms`);
  };

  const fork = (): void => {
    const worker = cluster.fork();
    worker.on("message", (message: ToPrimary) => {
      if (message.kind === "ready") {
        // A worker that starts during a hand-over gets the new document in its start message.
        const start: ToWorker = {
          kind: "start",
          prepared: { ...prepared, doc: current },
          options: serveOptions,
        };
        worker.send(start);
      } else if (message.kind === "listening") {
        ready.add(worker);
        if (ready.size >= count && !serving) {
          serving = true;
          started(message.url);
        }
      } else if (message.kind === "took") tookFrom(worker, message.seq);
      else failed(new StartFault(message.line));
    });
  };

  cluster.on("exit", (worker, code, signal) => {
    handOver.waiting.delete(worker);
    if (stopping) return;
    if (!serving) {
      failed(new StartFault(`worker ${worker.process.pid} stopped before it listened`));
      return;
    }
    logger.error(`worker ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another`);
    fork();
  });

  const following = follow(
    options,
    () => current,
    (doc) => {
      current = doc;
      seq += 1;
      handOver.seq = seq;
      handOver.started = performance.now();
      handOver.waiting = new Set(Object.values(cluster.workers ?? {}).filter((w) => w !== undefined));
      handOver.count = handOver.waiting.size;
      const message: ToWorker = { kind: "document", doc, seq };
      for (const worker of handOver.waiting) worker.send(message);
    },
  );

  const stop = async (graceMs: number): Promise<void> => {
    stopping = true;
    following.stop();
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    const gone = Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((done) => (w.process.exitCode !== null ? done() : w.once("exit", () => done()))),
      ),
    );
    for (const worker of workers) worker.send({ kind: "stop", graceMs } satisfies ToWorker);
    const late = setTimeout(() => workers.forEach((w) => w.process.kill("SIGKILL")), graceMs + 1000);
    await gone;
    clearTimeout(late);
    await following.idle();
  };

  for (let i = 0; i < count; i++) fork();
  try {
    return { url: await listening, stop };
  } catch (error) {
    await stop(0);
    throw error;
  }
}

/** A worker: waits for what the primary prepared, serves it, and takes each new document. */
export function runWorker(): void {
  let serving: Serving | undefined;
  let draining = false;
  const send = (message: ToPrimary): void => void process.send?.(message);
  const drain = async (graceMs: number): Promise<void> => {
    if (draining) return;
    draining = true;
    await serving?.drain(graceMs);
    process.exit(0);
  };
  process.on("message", (message: ToWorker) => {
    if (message.kind === "start") {
      serve(message.prepared, message.options).then(
        (running) => {
          serving = running;
          send({ kind: "listening", url: running.url });
        },
        (error: unknown) => {
          send({ kind: "fault", line: error instanceof Error ? error.message : String(error) });
          process.exit(1);
        },
      );
    } else if (message.kind === "document") {
      serving?.setDocument(message.doc);
      send({ kind: "took", seq: message.seq });
    } else void drain(message.graceMs);
  });
  // Messages that come before a listener is there are lost, so the primary waits for this one.
  send({ kind: "ready" });
  // The primary decides when to stop; a terminal's Ctrl-C reaches the whole group, the primary included.
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => undefined);
  // Without its primary, a worker lets its answers finish and goes.
  process.on("disconnect", () => void drain(8000));
}
