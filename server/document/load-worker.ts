import { parentPort, workerData } from "node:worker_threads";
import { loadFileSync } from "./load";
import type { LoadJob } from "./load";

// One load of the recipe file, on a thread of its own: a large or strange document costs this thread's
// time, stack and heap, not the server's.

/** Bytes that own their whole memory are handed over rather than copied on the server's thread. */
function ownMemory(bytes: Buffer): ArrayBuffer[] {
  const memory = bytes.buffer;
  const whole =
    memory instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === memory.byteLength;
  return whole ? [memory] : [];
}

const loaded = loadFileSync(workerData as LoadJob);
const movable = loaded.ok ? [...ownMemory(loaded.served.body), ...ownMemory(loaded.served.gzip)] : [];
parentPort?.postMessage(loaded, movable);
