import autocannon from "autocannon";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startServer } from "../server/app";
import { BAZA_PATH } from "../src/baza/contract";
import { rawRequest } from "../tests/support/server";

// Measures the recipe document, the page and its main script against a floor: a bare server that
// writes the same bytes and nothing else. It reports; it does not fail the run.

const CONNECTIONS = 50;
const WORKERS = 4;
const WARMUP_SECONDS = 1;
// Each target gets two rounds, in the order floor, ours, ours, floor, so that a drift in the load of
// the machine falls on both alike.
const ROUND_SECONDS = 3;
const BUDGET_RATIO = 0.8;
const BUDGET_P99_MS = 20;
// What a browser sends; the static files then go out as their brotli copies.
const BROWSER = { "accept-encoding": "gzip, deflate, br" };

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const recipesFile = resolve(projectRoot, "server/recipes.json");
// A build of its own, so the bench never empties the dist/ that a running `npm start` serves.
const distDir = resolve(projectRoot, ".bench-dist");

// The run is bounded even if a server or a worker hangs.
setTimeout(() => {
  process.stderr.write("bench: stopped after 150 s without finishing\n");
  process.exit(0);
}, 150_000).unref();

interface Figures {
  requests: number;
  seconds: number;
  /** The worse p99 of the rounds: percentiles of separate runs do not add up. */
  p99: number;
  errors: number;
  non2xx: number;
}

const NONE: Figures = { requests: 0, seconds: 0, p99: 0, errors: 0, non2xx: 0 };

async function round(url: string, headers: Record<string, string>, before: Figures): Promise<Figures> {
  const result = await autocannon({
    url,
    headers,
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

await build({ root: projectRoot, logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
const html = readFileSync(resolve(distDir, "index.html"), "utf8");
const script = /<script[^>]+src="\.?(\/assets\/[^"]+\.js)"/.exec(html)?.[1];

const ours = await startServer({
  recipesFile,
  distDir,
  port: 0,
  watch: false,
  logger: { info: () => undefined, error: (line) => process.stderr.write(`${line}\n`) },
});
const targets = [
  { name: "document", path: BAZA_PATH, headers: {} },
  { name: "page", path: "/", headers: BROWSER },
  ...(script ? [{ name: "script", path: script, headers: BROWSER }] : []),
];

// The floor answers each path with the bytes ours sends for it, under the same type and coding.
const answers = new Map(
  await Promise.all(
    targets.map(async (t) => [t.path, await rawRequest(ours.port, t.path, { headers: t.headers })] as const),
  ),
);
const floor = createServer((req, res) => {
  const answer = answers.get(req.url ?? "/");
  if (!answer) {
    res.writeHead(404).end();
    return;
  }
  const coding = answer.headers["content-encoding"];
  res.writeHead(200, {
    "Content-Type": String(answer.headers["content-type"]),
    "Content-Length": answer.body.length,
    ...(typeof coding === "string" ? { "Content-Encoding": coding } : {}),
  });
  res.end(answer.body);
});
await new Promise<void>((done) => floor.listen(0, "127.0.0.1", done));
const floorBase = `http://127.0.0.1:${(floor.address() as AddressInfo).port}`;
const oursBase = ours.url.replace(/\/$/, "");

const line = (name: string, f: Figures): string =>
  `  ${name.padEnd(6)} ${rate(f).toFixed(0).padStart(8)} req/s   p99 ${String(f.p99).padStart(3)} ms` +
  (f.errors + f.non2xx > 0 ? `   errors ${f.errors}, non-2xx ${f.non2xx}` : "");

process.stdout.write(
  `${CONNECTIONS} connections, ${WORKERS} workers, 2 x ${ROUND_SECONDS} s each after ${WARMUP_SECONDS} s warm-up\n`,
);
let pass = true;
for (const target of targets) {
  const [floorUrl, oursUrl] = [floorBase, oursBase].map((base) => `${base}${target.path}`) as [
    string,
    string,
  ];
  const bytes = answers.get(target.path)?.body.length ?? 0;
  const coding = answers.get(target.path)?.headers["content-encoding"] ?? "identity";
  for (const url of [floorUrl, oursUrl]) {
    await autocannon({ url, headers: target.headers, connections: CONNECTIONS, duration: WARMUP_SECONDS });
  }
  let floorFigures = await round(floorUrl, target.headers, NONE);
  let ourFigures = await round(oursUrl, target.headers, NONE);
  ourFigures = await round(oursUrl, target.headers, ourFigures);
  floorFigures = await round(floorUrl, target.headers, floorFigures);
  const ratio = rate(ourFigures) / rate(floorFigures);
  const ok = ratio >= BUDGET_RATIO && ourFigures.p99 < BUDGET_P99_MS;
  pass &&= ok;
  process.stdout.write(
    `GET ${target.path} (${target.name}, ${bytes} bytes ${coding})\n` +
      `${line("floor", floorFigures)}\n${line("ours", ourFigures)}\n` +
      `  ratio ours/floor ${ratio.toFixed(2)} (budget >= ${BUDGET_RATIO}), ` +
      `p99 ${ourFigures.p99} ms (budget < ${BUDGET_P99_MS} ms): ${ok ? "PASS" : "FAIL"}\n`,
  );
}
process.stdout.write(`all: ${pass ? "PASS" : "FAIL"}\n`);

await ours.close();
await new Promise<void>((done) => floor.close(() => done()));
