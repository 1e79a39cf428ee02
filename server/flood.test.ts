import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { connect } from "node:net";
import type { Socket } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeSite, rawRequest, serveSite } from "../tests/support/server";

const PROJECT = fileURLToPath(new URL("..", import.meta.url));
const DOC = { data: "1 мая", list: [{ id: 1, title: "Клюковка", content: "<p>Клюква</p>" }] };
const EDITED = { ...DOC, data: "2 мая" };
const HALF = "GET /cc/server/get.php HTTP/1.1\r\nHost: 127.0.0.1\r\nUser-Agent: slow";

const sockets: Socket[] = [];
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Opens `count` connections that send `text` and then nothing; each resolves when the server drops it. */
function flood(port: number, count: number, text: string) {
  const started = Date.now();
  const dropped: number[] = [];
  const all = Array.from(
    { length: count },
    () =>
      new Promise<void>((done) => {
        const socket = connect(port, "127.0.0.1", () => socket.write(text));
        sockets.push(socket);
        socket.on("error", () => undefined);
        // Read what comes (a 408), or the server's end of the connection is never seen.
        socket.resume();
        socket.on("close", () => {
          dropped.push(Date.now() - started);
          done();
        });
      }),
  );
  return { dropped, all: Promise.all(all) };
}

describe("a flood of idle and half-sent connections, with the limits lowered", () => {
  it(
    "closes connections over the cap at once and drops the rest after the header time-out",
    { timeout: 15_000 },
    async () => {
      const { site, running, close } = await serveSite(DOC, {
        watch: { delayMs: 20 },
        limits: { maxConnections: 20, headersTimeoutMs: 400, checkIntervalMs: 100, requestTimeoutMs: 1000 },
      });
      cleanups.push(close);

      const half = flood(running.port, 25, HALF);
      const silent = flood(running.port, 5, "");
      await vi.waitFor(() => expect(half.dropped.length + silent.dropped.length).toBeGreaterThanOrEqual(10), {
        timeout: 300,
      });
      writeFileSync(site.recipesFile, JSON.stringify(EDITED));
      await Promise.all([half.all, silent.all]);
      // Within the header time-out and one sweep, with room for a loaded machine; nothing waits forever.
      expect(Math.max(...half.dropped, ...silent.dropped)).toBeLessThan(400 + 100 + 1000);
      await vi.waitFor(
        async () =>
          expect((await rawRequest(running.port, "/cc/server/get.php")).body.toString("utf8")).toBe(
            JSON.stringify(EDITED),
          ),
        { timeout: 8000, interval: 50 },
      );
    },
  );

  it("lets an idle kept-alive connection go after the keep-alive time-out", async () => {
    const { running, close } = await serveSite(DOC, { limits: { keepAliveTimeoutMs: 200 } });
    cleanups.push(close);
    const kept = flood(running.port, 1, "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    await kept.all;
    expect(kept.dropped[0]).toBeGreaterThanOrEqual(150);
    expect(kept.dropped[0]).toBeLessThan(2000);
  });
});

describe("a flood against the real process with a small file limit", () => {
  it("keeps serving, picks up an edit made during the flood, and drops the flood within 20 s", async () => {
    const site = makeSite(DOC);
    cleanups.push(site.remove);
    // 160 handles: the cap leaves the server 64 of them, and the flood asks for more than the limit.
    const child = spawn("sh", ["-c", "ulimit -n 160 && exec node --import tsx server/start.ts"], {
      cwd: PROJECT,
      env: { ...process.env, PORT: "0", RECIPES_FILE: site.recipesFile, DIST_DIR: site.dist },
    });
    cleanups.push(() => void child.kill("SIGKILL"));
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString("utf8")));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString("utf8")));
    await vi.waitFor(() => expect(stdout).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+\//), {
      timeout: 15_000,
      interval: 50,
    });
    const port = Number(/:(\d+)\//.exec(stdout)?.[1]);

    const half = flood(port, 200, HALF);
    await new Promise((next) => setTimeout(next, 500));
    writeFileSync(site.recipesFile, JSON.stringify(EDITED));
    await half.all;
    expect(Math.max(...half.dropped)).toBeLessThan(20_000);
    await vi.waitFor(
      async () =>
        expect((await rawRequest(port, "/cc/server/get.php")).body.toString("utf8")).toBe(
          JSON.stringify(EDITED),
        ),
      { timeout: 5000, interval: 100 },
    );
    expect((await rawRequest(port, "/")).status).toBe(200);
    expect(child.exitCode).toBeNull();
    expect(stderr).not.toMatch(/EMFILE|ENFILE|Error/);
  }, 40_000);
});
