import autocannon from "autocannon";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "./app";
import { RECIPES_PATH } from "./recipe-route";

// Measures the recipe document route against a floor: a bare server that writes the same bytes and
// nothing else. It reports; it does not fail the run.

const CONNECTIONS = 50;
const WORKERS = 4;
const WARMUP_SECONDS = 2;
// Each target gets two rounds, in the order floor, ours, ours, floor, so that a drift in the load of
// the machine falls on both alike.
const ROUND_SECONDS = 4;
const BUDGET_RATIO = 0.8;
const BUDGET_P99_MS = 20;

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const recipesFile = resolve(projectRoot, "server/recipes.json");

// The run is bounded even if a server or a worker hangs.
setTimeout(() => {
  process.stderr.write("bench: stopped after 90 s without finishing\n");
  process.exit(0);
}, 90_000).unref();

interface Figures {
  requests: number;
  seconds: number;
  /** The worse p99 of the rounds: percentiles of separate runs do not add up. */
  p99: number;
  errors: number;
  non2xx: number;
}

const NONE: Figures = { requests: 0, seconds: 0, p99: 0, errors: 0, non2xx: 0 };

async function round(url: string, before: Figures): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: ROUND_SECONDS,
    workers: WORKERS,
  });
  return {
    requests: before.requests + result.requests.total,
    seconds: before.seconds + result.duration,
    p99: Math.max(before.p99, result.latency.p99),
    errors: before.errors + result.errors + result.timeouts,
    non2xx: before.non2xx + result.non2xx,
  };
}

const rate = (f: Figures): number => f.requests / f.seconds;

async function sameBody(a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all(
    [a, b].map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())),
  );
  return x !== undefined && y !== undefined && x.equals(y);
}

const body = Buffer.from(JSON.stringify(JSON.parse(readFileSync(recipesFile, "utf8"))), "utf8");
const floor = createServer((_req, res) => {
  res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Content-Length": body.length });
  res.end(body);
});
await new Promise<void>((done) => floor.listen(0, "127.0.0.1", done));
const floorUrl = `http://127.0.0.1:${(floor.address() as AddressInfo).port}${RECIPES_PATH}`;

const ours = await startServer({
  recipesFile,
  distDir: resolve(projectRoot, "dist"),
  port: 0,
  watch: false,
  logger: { info: () => undefined, error: (line) => process.stderr.write(`${line}\n`) },
});
const oursUrl = `${ours.url.replace(/\/$/, "")}${RECIPES_PATH}`;

if (!(await sameBody(oursUrl, floorUrl)))
  process.stderr.write("bench: the two servers answer different bytes\n");

const line = (name: string, f: Figures): string =>
  `${name.padEnd(6)} ${rate(f).toFixed(0).padStart(8)} req/s   p99 ${String(f.p99).padStart(3)} ms` +
  (f.errors + f.non2xx > 0 ? `   errors ${f.errors}, non-2xx ${f.non2xx}` : "");

process.stdout.write(
  `GET ${RECIPES_PATH} (${body.length} bytes), ${CONNECTIONS} connections, ${WORKERS} workers, ` +
    `2 x ${ROUND_SECONDS} s each after ${WARMUP_SECONDS} s warm-up\n`,
);
for (const url of [floorUrl, oursUrl]) {
  await autocannon({ url, connections: CONNECTIONS, duration: WARMUP_SECONDS });
}
let floorFigures = await round(floorUrl, NONE);
let ourFigures = await round(oursUrl, NONE);
ourFigures = await round(oursUrl, ourFigures);
floorFigures = await round(floorUrl, floorFigures);
process.stdout.write(`${line("floor", floorFigures)}\n${line("ours", ourFigures)}\n`);

const ratio = rate(ourFigures) / rate(floorFigures);
const pass = ratio >= BUDGET_RATIO && ourFigures.p99 < BUDGET_P99_MS;
process.stdout.write(
  `ratio ours/floor ${ratio.toFixed(2)} (budget >= ${BUDGET_RATIO}), ` +
    `p99 ${ourFigures.p99} ms (budget < ${BUDGET_P99_MS} ms): ${pass ? "PASS" : "FAIL"}\n`,
);

await ours.close();
await new Promise<void>((done) => floor.close(() => done()));
