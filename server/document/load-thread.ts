import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import type { Worker } from "node:worker_threads";
import type { ServedDocument } from "./served";
import { isOutOfHandles, reasonOf } from "./load";
import type { LoadJob, Loaded } from "./load";

// Compiled, the thread's script lies beside this one; from source, it starts with tsx's loader, found
// from this file rather than from the working folder.
const COMPILED = !import.meta.url.endsWith(".ts");
const WORKER_SCRIPT = COMPILED ? "./load-worker.js" : "./load-worker.ts";
const ENTRY = new URL(WORKER_SCRIPT, import.meta.url);
const boot = (): string => {
  const api = new URL("./api/index.mjs", pathToFileURL(createRequire(import.meta.url).resolve("tsx/esm")))
    .href;
  return `import(${JSON.stringify(api)}).then((api) => { api.register(); return import(${JSON.stringify(ENTRY.href)}); });`;
};

/** A deep document needs stack to be compacted; the main thread's ~1 MB overflows near 5,000 levels. */
const STACK_MB = 64;

function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Buffers cross threads as plain Uint8Arrays. */
function revive(loaded: Loaded): Loaded {
  if (!loaded.ok) return loaded;
  const served: ServedDocument = {
    ...loaded.served,
    body: asBuffer(loaded.served.body),
    gzip: asBuffer(loaded.served.gzip),
  };
  return { ok: true, served };
}

/**
 * Loads the recipe file on a worker thread, so parsing, checking and compressing a large document
 * never stalls the requests being served. Never rejects: a thread that fails is a fault line too.
 */
export async function loadInThread(job: LoadJob): Promise<Loaded> {
  // Loaded on first use: the first load runs on the server's own thread, before it listens.
  const { Worker: Thread } = await import("node:worker_threads");
  return new Promise((done) => {
    const failed = (error: unknown): void => {
      const fault = `${job.label}: cannot be loaded: ${reasonOf(error)}`;
      done(isOutOfHandles(error) ? { ok: false, fault, retry: true } : { ok: false, fault });
    };
    let worker: Worker;
    try {
      worker = new Thread(COMPILED ? ENTRY : boot(), {
        eval: !COMPILED,
        workerData: job,
        resourceLimits: { stackSizeMb: STACK_MB },
      });
    } catch (error) {
      failed(error);
      return;
    }
    worker.once("message", (loaded: Loaded) => done(revive(loaded)));
    worker.once("error", failed);
    worker.once("exit", (code) => failed(new Error(`the loading thread stopped (exit code ${code})`)));
  });
}
