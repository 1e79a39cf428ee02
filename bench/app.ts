/**
 * Measures the built app in Debian's Chromium as a phone user feels it: what comes before the menu,
 * start-up against a blank page, list and view opens, presses, the note store and the heap.
 * Prints one table and writes bench/results.json. It judges nothing: budgets stand beside the figures.
 */
import { cpus } from "node:os";
import { rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { startServer } from "../server/app";
import { chromiumPath } from "../tests/chromium";
import { longNotes } from "./long-notes";
import { screens } from "./screens";
import { startUp } from "./startup";
import { allRows, table } from "./stats";
import { store } from "./store";
import { zhurnal } from "./zhurnal";

const root = resolve(import.meta.dirname, "..");
// Another build can be measured the same way, e.g. an older one for a before-and-after comparison.
const dist = resolve(process.env["BENCH_DIST"] ?? join(root, "dist"));
const resultsFile = resolve(process.env["BENCH_RESULTS"] ?? join(root, "bench", "results.json"));
const BLANK = "bench-blank.html";
// BENCH_ONLY=startup measures start-up alone, for quick rounds on one figure; the file is written as usual.
const only = process.env["BENCH_ONLY"];
const began = Date.now();

// Bounded even if the browser hangs.
setTimeout(() => {
  process.stderr.write("bench: stopped after 175 s without finishing\n");
  process.exit(1);
}, 175_000).unref();

// The floor: a page that does nothing but set the same mark, served by the same server.
writeFileSync(
  join(dist, BLANK),
  '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>blank</title></head>' +
    '<body><script>performance.mark("cc-ready")</script></body></html>',
);
const server = await startServer({
  distDir: dist,
  recipesFile: join(root, "server", "recipes.json"),
  port: 0,
  watch: false,
  logger: { info: () => undefined, error: (line) => console.error(line) },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
const browserVersion = browser.version();
let shipped: Awaited<ReturnType<typeof startUp>> | undefined;
try {
  const blankUrl = new URL(BLANK, server.url).href;
  shipped = await startUp(browser, { appUrl: server.url, blankUrl });
  if (only !== "startup") {
    await screens(browser, server.url, blankUrl);
    await longNotes(browser, server.url);
    await store(browser, blankUrl);
    await zhurnal(browser, blankUrl);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(join(dist, BLANK), { force: true });
}

console.log(table());
const seconds = (Date.now() - began) / 1000;
console.log(`\n${allRows().length} figures in ${seconds.toFixed(0)} s`);
writeFileSync(
  resultsFile,
  `${JSON.stringify(
    {
      when: new Date().toISOString(),
      machine: { cpu: cpus()[0]?.model ?? "", cores: cpus().length, node: process.version },
      browser: browserVersion,
      seconds,
      rows: allRows(),
      beforeMenu: shipped?.requests.map((r) => ({ ...r, name: new URL(r.name).pathname })),
    },
    null,
    2,
  )}\n`,
);
