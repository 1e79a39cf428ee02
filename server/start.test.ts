/*
 * Runs the start and check scripts as real child processes and judges them by exit code, output
 * and HTTP answers. `launch` and `site` record what they create in two shared arrays, which
 * `afterEach` empties, so a failed test leaves no process or folder behind. Tests of a run that
 * ends by itself await `exited` before they compare output; tests of a running server first wait
 * for its "listening on" line.
 */
import { spawn } from "node:child_process";
import type { ChildProcessWithoutNullStreams } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { makeSite, rawRequest } from "../tests/support/server";

const PROJECT = fileURLToPath(new URL("..", import.meta.url));
const DOC = { data: "23 декабря 2026г.", list: [{ id: 1, title: "Клюковка", content: "<p>Клюква</p>" }] };
const SLOW = 30_000;

const children: ChildProcessWithoutNullStreams[] = [];
const sites: { remove(): void }[] = [];
// npx and tsx each start a child of their own; a signal to the group reaches the script itself.
const signalGroup = (child: ChildProcessWithoutNullStreams, signal: NodeJS.Signals) => {
  // A negative pid addresses a process group. It works because `launch` spawns with `detached:
  // true`, which makes the child the leader of a group of its own.
  if (child.pid !== undefined) process.kill(-child.pid, signal);
};

afterEach(() => {
  // `splice(0)` empties the array while handing over its items, so the next test starts with none.
  // Both codes are null only while the child runs; signalling a group that is gone would throw.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) signalGroup(child, "SIGKILL");
  for (const site of sites.splice(0)) site.remove();
});

function launch(script: string, args: string[], env: Record<string, string> = {}) {
  const child = spawn("npx", ["tsx", script, ...args], {
    cwd: PROJECT,
    env: { ...process.env, ...env },
    detached: true,
  });
  children.push(child);
  // One object that the listeners keep appending to, so a test can read it while the child still
  // runs.
  const out = { stdout: "", stderr: "" };
  child.stdout.on("data", (chunk: Buffer) => (out.stdout += chunk.toString("utf8")));
  child.stderr.on("data", (chunk: Buffer) => (out.stderr += chunk.toString("utf8")));
  // "close" comes after the output streams have ended, unlike "exit", so once this resolves `out`
  // is complete. The code is null when a signal ended the child.
  const exited = new Promise<number | null>((done) => child.on("close", (code) => done(code)));
  return { child, out, exited };
}

function site(recipes: unknown) {
  const made = makeSite(recipes);
  sites.push(made);
  return made;
}

describe("server/start.ts", () => {
  it(
    "exits non-zero with the one fault line when the recipe file is invalid",
    async () => {
      const bad = site({ ...DOC, list: [{ id: 1, title: "Клюковка" }] });
      // Port 0 lets the system pick a free port, so runs do not collide with each other or with a
      // server already up.
      const run = launch("server/start.ts", [], { RECIPES_FILE: bad.recipesFile, PORT: "0" });
      expect(await run.exited).toBe(1);
      expect(run.out.stderr).toBe(`${bad.recipesFile}: entry 0 (id 1): "content" is missing\n`);
      expect(run.out.stdout).toBe("");
    },
    SLOW,
  );

  it(
    "exits non-zero with one line when DIST_DIR holds no build",
    async () => {
      const good = site(DOC);
      const run = launch("server/start.ts", [], {
        RECIPES_FILE: good.recipesFile,
        DIST_DIR: join(good.root, "dist-typo"),
        PORT: "0",
      });
      expect(await run.exited).toBe(1);
      expect(run.out.stderr).toBe(
        `DIST_DIR ${join(good.root, "dist-typo")}: no such folder; build the app (npm run build) or point DIST_DIR at a build\n`,
      );
      expect(run.out.stdout).toBe("");
    },
    SLOW,
  );

  it(
    "starts with a valid document nested 5,000 levels deep, which the check passes too",
    async () => {
      const deep = site(DOC);
      // The entry has its id, title and content, so the nesting under the extra key `x` is all
      // that is unusual about it.
      const extra = `${"[".repeat(5000)}${"]".repeat(5000)}`;
      writeFileSync(
        deep.recipesFile,
        `{"data":"1 мая","list":[{"id":1,"title":"t","content":"c","x":${extra}}]}`,
      );
      const check = launch("server/check.ts", [deep.recipesFile]);
      expect(await check.exited).toBe(0);
      const run = launch("server/start.ts", [], {
        RECIPES_FILE: deep.recipesFile,
        DIST_DIR: deep.dist,
        PORT: "0",
      });
      // The accumulated text is searched, not the chunk, since the line may arrive in pieces;
      // `launch` added its listener first, so `out` already holds the new chunk. An early exit
      // rejects with the child's stderr instead of running into the timeout; after `done` that
      // rejection has no effect.
      await new Promise<void>((done, fail) => {
        run.child.stdout.on("data", () => {
          if (run.out.stdout.includes("listening on")) done();
        });
        void run.exited.then((code) => fail(new Error(`exited ${code}: ${run.out.stderr}`)));
      });
      signalGroup(run.child, "SIGTERM");
      await run.exited;
    },
    SLOW,
  );

  it(
    "serves on 127.0.0.1, prints the address, and stops on SIGTERM",
    async () => {
      const good = site(DOC);
      const run = launch("server/start.ts", [], {
        RECIPES_FILE: good.recipesFile,
        DIST_DIR: good.dist,
        PORT: "0",
      });
      const url = await new Promise<URL>((done, fail) => {
        run.child.stdout.on("data", () => {
          // The slash and line end after the digits keep a port cut off between two chunks from
          // being taken as whole.
          const found = /listening on (http:\/\/127\.0\.0\.1:\d+\/)\n/.exec(run.out.stdout);
          if (found?.[1]) done(new URL(found[1]));
        });
        void run.exited.then((code) => fail(new Error(`exited ${code}: ${run.out.stderr}`)));
      });
      const answer = await rawRequest(Number(url.port), "/cc/server/get.php");
      expect(answer.body.toString("utf8")).toBe(JSON.stringify(DOC));
      expect((await rawRequest(Number(url.port), "/")).status).toBe(200);
      signalGroup(run.child, "SIGTERM");
      await run.exited;
      // A refused connection shows that the listening socket is gone, not just that the launched
      // process ended.
      await expect(rawRequest(Number(url.port), "/")).rejects.toThrow(/ECONNREFUSED/);
    },
    SLOW,
  );
});

describe("server/check.ts", () => {
  it(
    "passes the shipped collection",
    async () => {
      const run = launch("server/check.ts", []);
      expect(await run.exited).toBe(0);
      // The count and the date come from the shipped collection, so changing either there means
      // changing this line too.
      expect(run.out.stdout).toBe("ok: 10 recipes, data 23 декабря 2026г.\n");
    },
    SLOW,
  );

  it(
    "prints the fault line for a bad file and exits 1",
    async () => {
      const bad = site(DOC);
      // The same entry twice: entry 1 repeats id 1 of entry 0, and the fault must name both.
      writeFileSync(bad.recipesFile, JSON.stringify({ ...DOC, list: [...DOC.list, ...DOC.list] }));
      const run = launch("server/check.ts", [bad.recipesFile]);
      expect(await run.exited).toBe(1);
      expect(run.out.stderr).toBe(`${bad.recipesFile}: entry 1 (id 1): the same id as entry 0 (id 1)\n`);
    },
    SLOW,
  );

  it(
    "reports a file that cannot be read",
    async () => {
      const run = launch("server/check.ts", [join(PROJECT, "server", "no-such.json")]);
      expect(await run.exited).toBe(1);
      expect(run.out.stderr).toMatch(/no-such\.json: cannot read: ENOENT/);
    },
    SLOW,
  );
});
