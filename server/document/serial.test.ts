import { describe, expect, it } from "vitest";
import { serialRunner } from "./serial";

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
    await new Promise((next) => setImmediate(next));
    expect(started).toBe(2);
    finishes[1]?.();
    await runner.idle();
    expect(started).toBe(2);

    runner.trigger();
    expect(started).toBe(3);
  });
});
