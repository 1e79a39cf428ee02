/*
 * Loads the built page six times and prints one line per load: response end, DOM interactive, then
 * the page's performance marks in time order, so the gap between neighbours shows where start-up
 * time goes.
 */
import { chromium } from "@playwright/test";
import { startServer } from "../server/app";
import { chromiumPath } from "../tests/chromium";
const server = await startServer({
  distDir: "/work/wt-perf/dist",
  recipesFile: "/work/wt-perf/server/recipes.json",
  port: 0,
  watch: false,
  logger: { info: () => undefined, error: console.error },
});
const b = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
for (let i = 0; i < 6; i++) {
  // A new context starts with empty storage and cache, so no load profits from the one before.
  const c = await b.newContext();
  const p = await c.newPage();
  await p.goto(server.url);
  await p.waitForFunction(() => performance.getEntriesByName("cc-ready").length > 0);
  console.log(
    await p.evaluate(() => {
      const n = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return [
        `resp ${n.responseEnd.toFixed(1)}`,
        `di ${n.domInteractive.toFixed(1)}`,
        ...performance.getEntriesByType("mark").map((m) => `${m.name} ${m.startTime.toFixed(1)}`),
      ].join("  ");
    }),
  );
  // Closing the context closes its page too.
  await c.close();
}
await b.close();
await server.close();
