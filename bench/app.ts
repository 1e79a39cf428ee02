/**
 * Measures the built app in Debian's Chromium: what loads before the menu (gzipped), a press of
 * "Рассчитать", opening the notes list with 1,000 notes and the recipe list with 5,000 entries.
 * It prints figures against their budgets and judges nothing: run `npm run build` first.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { startServer } from "../server/app";
import { chromiumPath } from "../tests/chromium";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

interface Bytes {
  raw: number;
  gzip: number;
}

// The offline worker and what only an install asks for (manifest, icons) load after the menu.
const AFTER_MENU = /^(sw\.js|workbox-.*\.js|manifest\.webmanifest|.*\.png)$/;

function shippedBytes(): { beforeMenu: Bytes; worker: Bytes; install: Bytes } {
  const sums = { beforeMenu: { raw: 0, gzip: 0 }, worker: { raw: 0, gzip: 0 }, install: { raw: 0, gzip: 0 } };
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) {
        walk(file);
        continue;
      }
      const sum = /^(sw\.js|workbox-.*\.js)$/.test(name)
        ? sums.worker
        : AFTER_MENU.test(name)
          ? sums.install
          : /\.(html|js|css)$/.test(name)
            ? sums.beforeMenu
            : undefined;
      if (!sum) continue;
      const bytes = readFileSync(file);
      sum.raw += bytes.length;
      sum.gzip += gzipSync(bytes, { level: 9 }).length;
    }
  };
  walk(dist);
  return sums;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? NaN;

function line(what: string, figure: string, budget: string, ok: boolean): void {
  console.log(
    `${what.padEnd(44)} ${figure.padStart(14)}   budget ${budget.padEnd(10)} ${ok ? "PASS" : "OVER"}`,
  );
}

const size = shippedBytes();
const kb = (b: Bytes): string => `${(b.gzip / 1024).toFixed(1)} KB`;
line(
  "before the menu: HTML+JS+CSS, gzipped",
  kb(size.beforeMenu),
  "< 40 KB",
  size.beforeMenu.gzip < 40 * 1024,
);
console.log(`after the menu: offline worker ${kb(size.worker)} gzipped (${size.worker.raw} B raw)`);
console.log(`for an install: manifest and icons ${kb(size.install)} gzipped (${size.install.raw} B raw)`);

const server = await startServer({
  distDir: dist,
  recipesFile: join(root, "server", "recipes.json"),
  port: 0,
  watch: false,
  logger: { info: () => undefined, error: (l) => console.error(l) },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  // Titles typed by hand are plain text; every tenth here carries markup, and a second run has it in all.
  const notes = (markupEvery: number) =>
    JSON.stringify(
      Array.from({ length: 1000 }, (_, i) => ({
        id: i + 1,
        title: i % markupEvery === 0 ? `Запись <b>${i + 1}</b>` : `Запись ${i + 1}`,
        content: `Строка один\nСтрока два ${i}`,
      })),
    );
  const list = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    title: `Рецепт ${i + 1}`,
    content: `<p>Текст рецепта ${i}</p>`,
  }));
  await page.addInitScript(
    ([z, b]) => {
      localStorage.setItem("ru_morvane_kestrix_zametki", z);
      localStorage.setItem("ru_morvane_kestrix_baza", b);
    },
    [notes(10), JSON.stringify({ data: "1 января 2027г.", list })] as const,
  );
  await page.goto(server.url);
  await page.locator("#cc-zagl").waitFor({ state: "hidden" });

  // Each figure is the synchronous work of one tap: handler, rendering and binding, no paint.
  const timeTap = (open: string, runs: number, reset?: string) =>
    page.evaluate(
      ([openId, n, resetSel]) => {
        const times: number[] = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          (document.getElementById(openId) as HTMLElement).click();
          times.push(performance.now() - t);
          if (resetSel) (document.querySelector(resetSel) as HTMLElement).click();
        }
        return times;
      },
      [open, runs, reset] as const,
    );

  await page.locator("#cc-button-sort").click();
  await page.locator("#cc-calc-sort-krepost").fill("96");
  await page.locator("#cc-calc-sort-dist").fill("1000");
  await page.locator("#cc-calc-sort-endkrepost").fill("40");
  const press = await timeTap("cc-calc-sort-submit", 200);
  line("press of Рассчитать (sort), median", `${median(press).toFixed(3)} ms`, "< 2 ms", median(press) < 2);
  line("press of Рассчитать (sort), p95", `${p95(press).toFixed(3)} ms`, "< 2 ms", p95(press) < 2);

  const back = ".cc-button-back";
  await page.locator(back).click();
  const report = (what: string, times: number[], budget: number): void => {
    const first = times[0] ?? NaN;
    line(`${what}, first open`, `${first.toFixed(1)} ms`, `< ${budget} ms`, first < budget);
    line(`${what}, median`, `${median(times).toFixed(1)} ms`, `< ${budget} ms`, median(times) < budget);
  };
  report("notes list, 1,000 notes", await timeTap("cc-button-zametki", 30, back), 30);
  await page.evaluate((z) => localStorage.setItem("ru_morvane_kestrix_zametki", z), notes(1));
  report("  ... every title with markup", await timeTap("cc-button-zametki", 30, back), 30);
  report("recipe list, 5,000 entries", await timeTap("cc-button-baza", 20, back), 100);
} finally {
  await browser.close();
  await server.close();
}
