/*
 * Times the note store's save, update and delete in a real browser page, then finds how much text
 * localStorage accepts. The page-side module is built into one script in Node and evaluated in a
 * blank page, where its functions are reached through the global it defines. Raw timings travel
 * back to Node, which turns them into spreads and records them as rows. Capacity is measured last,
 * on the same page, because it clears the whole store.
 */
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { build } from "vite";
import { KEEP_NAMES, KEY, notesText } from "./screens";
import { record, spread } from "./stats";

const SIZES = [10, 1000, 5000] as const;
const RUNS = 7;

/** A page-side bench module as one script the page can run, built by the same tool as the app. */
export async function pageScript(file: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(import.meta.dirname, file), formats: ["iife"], name },
    },
  });
  // Vite may answer with one output, a list of them or a watcher; a watcher has no "output" and is
  // passed over.
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ("output" in o) for (const chunk of o.output) if (chunk.type === "chunk") return chunk.code;
  }
  throw new Error(`no script built from ${file}`);
}

interface StoreFigures {
  ops: Record<"save" | "update" | "delete" | "floor", number[]>;
}

/** saveZametka, updateZametka and deleteZametka on stored lists, each against a bare write of the same text. */
export async function store(browser: Browser, blankUrl: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(blankUrl);
  await page.evaluate(KEEP_NAMES);
  await page.evaluate(await pageScript("page-store.ts", "ccBench"));
  for (const n of SIZES) {
    const figures: StoreFigures = await page.evaluate(
      ([text, runs, n, key]) => {
        const notes = (
          window as unknown as { ccBench: { noteStore(): Record<string, (...a: string[]) => void> } }
        ).ccBench.noteStore();
        const ops: StoreFigures["ops"] = { save: [], update: [], delete: [], floor: [] };
        // Half of the list's length, rounded up, as text: 10 gives "5" and 5000 gives "2500".
        // Update and delete can name the same id because the list is restored between them.
        const mid = String(Math.ceil(n / 2));
        // Each call changes the list, so the full text is put back first, and before the clock is
        // read, to keep that write out of the figure.
        const time = (into: number[], run: () => void): void => {
          localStorage.setItem(key, text);
          const t = performance.now();
          run();
          into.push(performance.now() - t);
        };
        for (let i = 0; i < runs; i++) {
          time(ops.save, () => notes["saveZametka"]?.("Новая запись", "Текст новой записи"));
          time(ops.update, () => notes["updateZametka"]?.(mid, "Изменённая", "Новый текст"));
          time(ops.delete, () => notes["deleteZametka"]?.(mid));
          // Reads the text and writes it back without parsing it: what storage alone costs at this
          // size.
          time(ops.floor, () => localStorage.setItem(key, localStorage.getItem(key) ?? ""));
        }
        localStorage.removeItem(key);
        return { ops };
      },
      [notesText(n), RUNS, n, KEY("zametki")] as const,
    );
    const floor = spread(figures.ops.floor);
    for (const op of ["save", "update", "delete"] as const) {
      record({
        what: `${op}Zametka, ${n.toLocaleString("en-US")} notes`,
        unit: "ms",
        value: spread(figures.ops[op]),
        floor,
      });
    }
  }
  await capacity(page);
  await page.close();
}

/** The longest text the store takes under each item, nothing else stored, before the browser refuses it. */
async function capacity(page: Page): Promise<void> {
  const largest = await page.evaluate(
    ([notesKey, bazaKey]) => {
      localStorage.clear();
      const fits = (key: string, n: number): boolean => {
        try {
          localStorage.setItem(key, "ж".repeat(n));
          return true;
        } catch {
          return false;
        } finally {
          // Runs after either return, so each try starts from an empty key.
          localStorage.removeItem(key);
        }
      };
      // Bisection: low has fitted (or is 0) and high is taken as too long without being tried. The
      // first try is 33,554,432 characters, and 26 halvings leave the two adjacent, with low as
      // the answer.
      const search = (key: string): number => {
        let low = 0;
        let high = 64 * 1024 * 1024;
        while (high - low > 1) {
          const mid = Math.floor((low + high) / 2);
          if (fits(key, mid)) low = mid;
          else high = mid;
        }
        return low;
      };
      return { notes: search(notesKey), baza: search(bazaKey) };
    },
    [KEY("zametki"), KEY("baza")] as const,
  );
  // A note of a title and a page of text, as stored: {"id":…,"title":…,"content":…} and a comma.
  const perNote = JSON.stringify({ id: 1000, title: "Запись 1000", content: "ж".repeat(1000) }).length + 1;
  record({ what: "Largest notes list the store takes", unit: "chars", value: largest.notes });
  record({
    what: "  = notes of 1,000 characters",
    unit: "notes",
    value: Math.floor(largest.notes / perNote),
  });
  record({ what: "Largest recipe document the store takes", unit: "chars", value: largest.baza });
}
