import { execFileSync, spawn } from "node:child_process";
import type { ChildProcessWithoutNullStreams } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { makeSite, rawRequest } from "../tests/support/server";

const PROJECT = fileURLToPath(new URL("..", import.meta.url));
const doc = (data: string, content = "<p>Клюква</p>") => ({
  data,
  list: [{ id: 1, title: "Клюковка", content }],
});
const bounded = { timeout: 10_000, interval: 50 };
vi.setConfig({ testTimeout: 30_000 });

// The compiled server, as `npm start` runs it, built once into a folder of the run's own.
const built = mkdtempSync(join(tmpdir(), "tarvelin-compiled-"));
beforeAll(() => {
  execFileSync("npx", ["vite", "build", "--config", "config/server-build.ts", "--outDir", built], {
    cwd: PROJECT,
    stdio: "ignore",
  });
}, 60_000);
afterAll(() => rmSync(built, { recursive: true, force: true }));

const children: ChildProcessWithoutNullStreams[] = [];
const sites: { remove(): void }[] = [];
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const site of sites.splice(0)) site.remove();
});

async function launch(recipes: unknown, workers: number) {
  const site = makeSite(recipes);
  sites.push(site);
  const child = spawn("node", [join(built, "start.js")], {
    env: {
      ...process.env,
      PORT: "0",
      WORKERS: String(workers),
      RECIPES_FILE: site.recipesFile,
      DIST_DIR: site.dist,
    },
  });
  children.push(child);
  const out = { stdout: "", stderr: "" };
  child.stdout.on("data", (chunk: Buffer) => (out.stdout += chunk.toString("utf8")));
  child.stderr.on("data", (chunk: Buffer) => (out.stderr += chunk.toString("utf8")));
  const exited = new Promise<number | null>((done) => child.on("exit", (code) => done(code)));
  await vi.waitFor(() => expect(out.stdout).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+\/\n/), bounded);
  const port = Number(/:(\d+)\/\n/.exec(out.stdout)?.[1]);
  const workerPids = () =>
    readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, "utf8")
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  return { site, child, out, exited, port, workerPids };
}

/** The documents that `count` requests on fresh connections get; the workers take turns. */
async function servedDates(port: number, count: number): Promise<Set<string>> {
  const dates = new Set<string>();
  for (let i = 0; i < count; i++) {
    const answer = await rawRequest(port, "/cc/server/get.php", { headers: { connection: "close" } });
    dates.add((JSON.parse(answer.body.toString("utf8")) as { data: string }).data);
  }
  return dates;
}

describe("the compiled server with several workers", () => {
  it("serves one document from every worker, and hands an edit to all of them", async () => {
    const run = await launch(doc("1 мая"), 3);
    expect(run.workerPids()).toHaveLength(3);
    expect(await servedDates(run.port, 12)).toEqual(new Set(["1 мая"]));
    writeFileSync(run.site.recipesFile, JSON.stringify(doc("2 мая")));
    await vi.waitFor(
      () => expect(run.out.stdout).toMatch(/document handed to 3 workers in \d+\.\d ms\n/),
      bounded,
    );
    expect(await servedDates(run.port, 12)).toEqual(new Set(["2 мая"]));
    expect(run.out.stderr).toBe("");
  });

  it("replaces a worker that dies, and says so", async () => {
    const run = await launch(doc("1 мая"), 2);
    const [victim] = run.workerPids();
    process.kill(victim ?? 0, "SIGKILL");
    await vi.waitFor(
      () => expect(run.out.stderr).toBe(`worker ${victim} stopped (SIGKILL); starting another\n`),
      bounded,
    );
    await vi.waitFor(() => expect(run.workerPids().filter((pid) => pid !== victim)).toHaveLength(2), bounded);
    expect(await servedDates(run.port, 6)).toEqual(new Set(["1 мая"]));
  });

  it.each([
    ["SIGTERM", 2],
    ["SIGINT", 2],
    ["SIGTERM", 1],
  ] as const)(
    "on %s with %i worker(s): refuses new clients, finishes the answer in flight, exits 0",
    async (signal, workers) => {
      // An answer of 3.8 MB that a paused client takes only after the signal.
      const run = await launch(doc("1 мая", "ж".repeat(1_900_000)), workers);
      const started = Date.now();
      let refusedMeanwhile: Promise<string> = Promise.resolve("not asked");
      const body = new Promise<{ length: number; expected: number }>((done, fail) => {
        get({ host: "127.0.0.1", port: run.port, path: "/cc/server/get.php", agent: false }, (res) => {
          let length = 0;
          res.on("end", () => done({ length, expected: Number(res.headers["content-length"]) }));
          res.on("error", fail);
          run.child.kill(signal);
          setTimeout(() => {
            refusedMeanwhile = rawRequest(run.port, "/", { headers: { connection: "close" } }).then(
              () => "answered",
              (error: Error) => error.message,
            );
          }, 200);
          // A data listener starts the flow; until then the answer waits in the buffers.
          setTimeout(() => res.on("data", (chunk: Buffer) => (length += chunk.length)), 500);
        }).on("error", fail);
      });
      const taken = await body;
      expect(taken.length).toBe(taken.expected);
      expect(await refusedMeanwhile).toMatch(/ECONNREFUSED/);
      expect(await run.exited).toBe(0);
      expect(Date.now() - started).toBeLessThan(10_000);
      await expect(rawRequest(run.port, "/")).rejects.toThrow(/ECONNREFUSED/);
    },
  );
});
