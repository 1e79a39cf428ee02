/*
 * Tests the file watcher and the serial runner without a disk or real delays. fakeDeps stands in
 * for the folder watcher and the timer: a test emits file names, then fires the timers that are
 * still due, and counts the calls. The runner is given loads that finish only when the test says
 * so.
 */
import { describe, expect, it } from "vitest";
import { serialRunner, watchFile } from "./watch";
import type { Schedule, WatchDeps } from "./watch";

/** A folder watcher and a timer that the test works by hand. */
function fakeDeps() {
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  let emit: (name: string | null) => void = () => undefined;
  const watched: string[] = [];
  let closed = false;
  const schedule: Schedule = (run, ms) => {
    const timer = { run, ms, cancelled: false };
    timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  const deps: WatchDeps = {
    schedule,
    delayMs: 100,
    watchDir: (dir, onEvent) => {
      watched.push(dir);
      emit = onEvent;
      return { close: () => (closed = true) };
    },
  };
  // filter makes its list before anything runs, so a timer set by a callback waits for the next
  // fireDue. Marking a timer cancelled first keeps it from firing twice.
  const fireDue = () => timers.filter((t) => !t.cancelled).forEach((t) => ((t.cancelled = true), t.run()));
  return {
    deps,
    timers,
    watched,
    // Wrapped because watchDir replaces the variable later; handing out emit itself would give the
    // initial function that does nothing.
    emit: (name: string | null) => emit(name),
    fireDue,
    isClosed: () => closed,
  };
}

describe("watchFile", () => {
  it("watches the folder and folds a burst of events on the file into one call after the delay", () => {
    const fake = fakeDeps();
    let calls = 0;
    watchFile(
      "/data/recipes.json",
      () => calls++,
      () => undefined,
      fake.deps,
    );
    expect(fake.watched).toEqual(["/data"]);

    // An editor saving by rename: the temp file, then the file itself, several times.
    for (const name of ["recipes.json.tmp", "recipes.json", "recipes.json", null]) fake.emit(name);
    expect(calls).toBe(0);
    // The .tmp name is ignored. The other three events, null included, each set a timer and cancel
    // the one before, so one of three is left.
    expect(fake.timers.filter((t) => !t.cancelled).map((t) => t.ms)).toEqual([100]);
    fake.fireDue();
    expect(calls).toBe(1);
  });

  it("ignores other files of the folder", () => {
    const fake = fakeDeps();
    let calls = 0;
    watchFile(
      "/data/recipes.json",
      () => calls++,
      () => undefined,
      fake.deps,
    );
    fake.emit("notes.json");
    fake.emit("recipes.json.bak");
    fake.fireDue();
    expect(calls).toBe(0);
  });

  it("stops: the pending call is cancelled and the watcher closed", () => {
    const fake = fakeDeps();
    let calls = 0;
    const stop = watchFile(
      "/data/recipes.json",
      () => calls++,
      () => undefined,
      fake.deps,
    );
    fake.emit("recipes.json");
    stop();
    fake.fireDue();
    expect({ calls, closed: fake.isClosed() }).toEqual({ calls: 0, closed: true });
  });
});

describe("serialRunner", () => {
  it("runs one load at a time and folds triggers during a run into one more run", async () => {
    const finishes: (() => void)[] = [];
    let started = 0;
    const runner = serialRunner(
      () =>
        new Promise<void>((done) => {
          started++;
          finishes.push(done);
        }),
    );
    runner.trigger();
    runner.trigger();
    runner.trigger();
    expect(started).toBe(1);

    finishes[0]?.();
    // Lets the pending promise callbacks run, so the runner's loop gets past its await and starts
    // the second load.
    await new Promise((next) => setImmediate(next));
    expect(started).toBe(2);
    finishes[1]?.();
    await runner.idle();
    expect(started).toBe(2);

    runner.trigger();
    // The runner is idle again, so a trigger starts a load at once instead of being folded.
    expect(started).toBe(3);
  });
});
