import { parentPort, workerData } from "node:worker_threads";
import { loadFileSync } from "./load";
import type { LoadJob } from "./load";

// One load of the recipe file, on a thread of its own: a large or strange document costs this thread's
// time, stack and heap, not the server's.
const job = workerData as LoadJob;
parentPort?.postMessage(loadFileSync(job));
