import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { Agent, get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { startServer } from "../server/app";
import { loadFileSync } from "../server/document";

// What a reload of a large recipe file costs the other requests: four clients ask for the page one
// request after another while the file is replaced, and the run reports their latencies before and
// during the reload. It reports; it does not fail the run.

const CLIENTS = 4;
const QUIET_MS = 2000;

setTimeout(() => {
  process.stderr.write("bench:reload: stopped after 240 s without finishing\n");
  process.exit(0);
}, 240_000).unref();

/** A collection of `count` recipes of about `bytes` bytes each in UTF-8. */
function collection(count: number, bytes: number, data: string): string {
  const body = "Вишню перебрать, засыпать сахаром, залить водкой и убрать в тёмное место. ".repeat(
    Math.max(1, Math.round((bytes - 50) / 135)),
  );
  const list = Array.from({ length: count }, (_, id) => ({
    id,
    title: `Наливка № ${id}`,
    content: `<p>${body}</p>`,
  }));
  return JSON.stringify({ data, list });
}

const root = mkdtempSync(join(tmpdir(), "tarvelin-reload-bench-"));
const dist = join(root, "dist");
const file = join(root, "recipes.json");
// A bare page of the size of the app's own.
mkdirSync(dist);
writeFileSync(join(dist, "index.html"), `<!doctype html><title>Тарвелин</title>${"<p>Меню</p>".repeat(800)}`);
const lines: string[] = [];
const record = (line: string): void => void lines.push(line);

interface Sample {
  at: number;
  ms: number;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const summary = (samples: Sample[]): string => {
  const ms = samples.map((s) => s.ms);
  return (
    `${String(ms.length).padStart(6)} requests, p50 ${percentile(ms, 50).toFixed(1)} ms, ` +
    `p99 ${percentile(ms, 99).toFixed(1)} ms, max ${Math.max(...ms).toFixed(1)} ms`
  );
};

async function measure(maxChars: number | undefined, text: string, name: string): Promise<void> {
  writeFileSync(file, collection(10, 600, "1 мая"));
  writeFileSync(`${file}.new`, text);
  const running = await startServer({
    recipesFile: file,
    distDir: dist,
    port: 0,
    logger: { info: record, warn: record, error: record },
    ...(maxChars ? { maxChars } : {}),
  });
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const ask = () =>
    new Promise<void>((done, fail) => {
      get({ host: "127.0.0.1", port: running.port, path: "/", agent }, (res) => {
        res.resume();
        res.on("end", done);
      }).on("error", fail);
    });
  const samples: Sample[] = [];
  let stop = false;
  const client = async () => {
    while (!stop) {
      const start = performance.now();
      await ask();
      samples.push({ at: start, ms: performance.now() - start });
    }
  };
  const clients = Array.from({ length: CLIENTS }, client);

  await new Promise((next) => setTimeout(next, QUIET_MS));
  const seen = lines.length;
  const swapped = performance.now();
  renameSync(`${file}.new`, file);
  while (lines.length === seen) await new Promise((next) => setTimeout(next, 5));
  const done = performance.now();
  await new Promise((next) => setTimeout(next, 200));
  stop = true;
  await Promise.all(clients);

  process.stdout.write(
    `${name}: ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB, ` +
      `${((done - swapped) / 1000).toFixed(2)} s from the rename to the log line\n` +
      `  log:    ${(lines[seen] ?? "").replace(file, "recipes.json").slice(0, 110)}\n` +
      `  before: ${summary(samples.filter((s) => s.at < swapped))}\n` +
      `  during: ${summary(samples.filter((s) => s.at >= swapped && s.at < done))}\n`,
  );
  agent.destroy();
  await running.close();
}

const large = collection(100_000, 590, "2 мая");
const nearLimit = collection(5_600, 590, "3 мая");
await measure(undefined, large, "100,000 recipes, refused by the size limit");
await measure(Number.MAX_SAFE_INTEGER, large, "100,000 recipes, limit lifted for the bench, accepted");
await measure(
  undefined,
  nearLimit,
  `5,600 recipes (${nearLimit.length.toLocaleString("en")} characters), under the limit, accepted`,
);

// For comparison: the same load on the event loop, as a server without a loading thread would do it, blocks every request.
writeFileSync(file, large);
const start = performance.now();
loadFileSync({ file, label: "recipes.json", maxChars: Number.MAX_SAFE_INTEGER });
process.stdout.write(
  `the same 100,000-recipe load on the event loop: ${(performance.now() - start).toFixed(0)} ms blocked\n`,
);
rmSync(root, { recursive: true, force: true });
