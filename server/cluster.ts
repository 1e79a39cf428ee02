import cluster from "node:cluster";
import type { Worker } from "node:cluster";
import { performance } from "node:perf_hooks";
import { primaryHandOver, workerTakes } from "./handover";
import type { HandOver, Holds, Numbered } from "./handover";
import { StartFault, follow, prepare, serve } from "./app";
import type { Logger, Prepared, ServeOptions, ServerOptions, Serving } from "./app";

/** What the primary tells a worker. */
type ToWorker =
  | { kind: "start"; prepared: Prepared; options: ServeOptions; seq: number }
  | ({ kind: "document" } & Numbered)
  | { kind: "stop"; graceMs: number };

/** What a worker tells the primary. */
type ToPrimary =
  | { kind: "ready" }
  | { kind: "listening"; url: string }
  | ({ kind: "holds" } & Holds)
  | { kind: "fault"; line: string };

export interface Primary {
  url: string;
  /** Reads the recipe file again now, as a signal asks. */
  reload(): void;
  /** Stops every worker gracefully; resolves when all are gone. */
  stop(graceMs: number): Promise<void>;
}

function serveOptionsOf(options: ServerOptions): ServeOptions {
  return {
    distDir: options.distDir,
    ...(options.port !== undefined ? { port: options.port } : {}),
    ...(options.host !== undefined ? { host: options.host } : {}),
    ...(options.tls !== undefined ? { tls: options.tls } : {}),
    ...(options.fileLimit !== undefined ? { fileLimit: options.fileLimit } : {}),
    ...(options.limits !== undefined ? { limits: options.limits } : {}),
  };
}

const liveWorkers = (): Worker[] => Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);

/** Asks every worker to let its answers finish and go; kills those still there a second past the grace. */
async function stopWorkers(graceMs: number): Promise<void> {
  const workers = liveWorkers();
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
}

/**
 * Forks workers and keeps `count` of them: a worker that dies once all listen is logged and replaced;
 * one that dies before is a start fault. `listening` settles when all first listen.
 */
function keepWorkers(count: number, logger: Logger, handOver: HandOver<Worker>) {
  let stopping = false;
  let serving = false;
  let started: (url: string) => void = () => undefined;
  let failed: (fault: Error) => void = () => undefined;
  const listening = new Promise<string>((done, fail) => ([started, failed] = [done, fail]));
  const ready = new Set<Worker>();

  const fork = (prepared: Prepared, options: ServeOptions): void => {
    const worker = cluster.fork();
    handOver.forked(worker);
    worker.on("message", (message: ToPrimary) => {
      if (message.kind === "ready") {
        // Messages sent before the worker listens for them are lost; this one it waits for.
        const { doc, seq } = handOver.starting(worker);
        worker.send({ kind: "start", prepared: { ...prepared, doc }, options, seq } satisfies ToWorker);
      } else if (message.kind === "listening") {
        ready.add(worker);
        if (ready.size >= count && !serving) {
          serving = true;
          started(message.url);
        }
      } else if (message.kind === "holds") handOver.holds(worker, message);
      else failed(new StartFault(message.line));
    });
  };

  const start = (prepared: Prepared, options: ServeOptions): void => {
    cluster.on("exit", (worker, code, signal) => {
      handOver.left(worker);
      if (stopping) return;
      if (!serving) {
        failed(new StartFault(`worker ${worker.process.pid} stopped before it listened`));
        return;
      }
      logger.error(
        `worker ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another`,
      );
      fork(prepared, options);
    });
    for (let i = 0; i < count; i++) fork(prepared, options);
  };

  return {
    listening,
    start,
    stop: (graceMs: number): Promise<void> => {
      stopping = true;
      return stopWorkers(graceMs);
    },
  };
}

/**
 * Reads and prepares the app and the document once, then runs `count` workers on one port that
 * answer from those same bytes; every accepted reload is handed to all of them, and a worker that
 * dies is replaced.
 */
export async function runPrimary(options: ServerOptions, count: number, logger: Logger): Promise<Primary> {
  const prepared = await prepare(options);
  const handOver = primaryHandOver<Worker>({
    first: prepared.doc,
    // A worker going away may have closed its channel before its exit is known; a send there would throw.
    send: (worker, message) => {
      if (worker.isConnected()) worker.send({ kind: "document", ...message } satisfies ToWorker);
    },
    now: () => performance.now(),
    log: (line) => logger.info(line),
  });
  // Each worker accepts from the shared socket itself. Handed out by the primary instead, a connection
  // in flight to a worker that dies is held open by the primary and never answered.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({ serialization: "advanced" });
  const workers = keepWorkers(count, logger, handOver);
  const following = follow(options, handOver.current, (doc) => handOver.offer(doc));

  const stop = async (graceMs: number): Promise<void> => {
    following.stop();
    await workers.stop(graceMs);
    await following.idle();
  };
  workers.start(prepared, serveOptionsOf(options));
  try {
    return { url: await workers.listening, reload: following.ask, stop };
  } catch (error) {
    await stop(0);
    throw error;
  }
}

/** A worker: waits for what the primary prepared, serves it, and takes each new document. */
export function runWorker(): void {
  let serving: Serving | undefined;
  let draining = false;
  // A worker whose primary is gone (killed, say, while this one started) sends nothing: with a callback a
  // failed send is no 'error' event that would end the process with a trace; the disconnect drains it.
  const send = (message: ToPrimary): void => {
    if (process.connected) process.send?.(message, undefined, undefined, () => undefined);
  };
  const drain = async (graceMs: number): Promise<void> => {
    if (draining) return;
    draining = true;
    await serving?.drain(graceMs);
    process.exit(0);
  };
  const takes = workerTakes((answer) => send({ kind: "holds", ...answer }));
  process.on("message", (message: ToWorker) => {
    if (message.kind === "start") {
      takes.take({ doc: message.prepared.doc, seq: message.seq });
      serve(message.prepared, message.options).then(
        (running) => {
          serving = running;
          send({ kind: "listening", url: running.url });
          takes.started(running);
        },
        (error: unknown) => {
          send({ kind: "fault", line: error instanceof Error ? error.message : String(error) });
          process.exit(1);
        },
      );
    } else if (message.kind === "document") takes.take(message);
    else void drain(message.graceMs);
  });
  // Messages that come before a listener is there are lost, so the primary waits for this one.
  send({ kind: "ready" });
  // The primary decides when to stop and when to reload; a terminal's Ctrl-C or hang-up reaches the
  // whole group, the primary included.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => undefined);
  // Without its primary, a worker lets its answers finish and goes.
  process.on("disconnect", () => void drain(8000));
}
