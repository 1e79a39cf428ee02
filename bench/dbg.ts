/*
 * Loads the built page four times in one headless Chromium and prints a JSON line of load timings
 * for each, in milliseconds from the start of that navigation.
 */
import { chromium } from "@playwright/test";
import { startServer } from "../server/app";
import { chromiumPath } from "../tests/chromium";
/**
 * Port 0 takes any free port, so the address has to be read from server.url.
 */
const server = await startServer({
  distDir: process.env["D"] ?? "/work/wt-perf/dist",
  recipesFile: "/work/wt-perf/server/recipes.json",
  port: 0,
  watch: false,
  logger: { info: () => undefined, error: console.error },
});
const b = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
for (let i = 0; i < 4; i++) {
  const p = await b.newPage();
  await p.goto(server.url);
  // goto resolves at the load event, which the mark may follow; read too early, `ready` would be
  // undefined and JSON.stringify would drop its key.
  await p.waitForFunction(() => performance.getEntriesByName("cc-ready").length > 0);
  console.log(
    await p.evaluate(() => {
      const n = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const r = performance.getEntriesByName("cc-ready")[0]?.startTime;
      return JSON.stringify({
        reqStart: n.requestStart.toFixed(1),
        respEnd: n.responseEnd.toFixed(1),
        domInteractive: n.domInteractive.toFixed(1),
        dcl: n.domContentLoadedEventStart.toFixed(1),
        dclEnd: n.domContentLoadedEventEnd.toFixed(1),
        ready: r?.toFixed(1),
        fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      });
    }),
  );
  await p.close();
}
await b.close();
await server.close();
