import { describe, expect, it } from "vitest";
import { DEFAULT_LIMITS, connectionCap, limitsFor, softFileLimit } from "./limits";

const PROC = `Limit                     Soft Limit           Hard Limit           Units
Max cpu time              unlimited            unlimited            seconds
Max open files            1024                 524288               files
Max locked memory         8388608              8388608              bytes
`;

describe("limits", () => {
  it("reads the soft file limit, and nothing from a text without one", () => {
    expect(softFileLimit(PROC)).toBe(1024);
    expect(softFileLimit(PROC.replace("1024  ", "unlimited"))).toBeUndefined();
    expect(softFileLimit(undefined)).toBeUndefined();
    expect(softFileLimit("")).toBeUndefined();
  });

  it.each([
    [160, 96],
    [1024, 922],
    [20_000, 18_000],
    [50, 1],
    [undefined, 922],
  ])("file limit %s leaves room for the process: at most %s connections", (limit, cap) => {
    expect(connectionCap(limit)).toBe(cap);
  });

  it("drops a half-sent request within 20 s, and keeps the request time-out above the header one", () => {
    const { headersTimeoutMs, checkIntervalMs, requestTimeoutMs } = DEFAULT_LIMITS;
    expect(headersTimeoutMs + checkIntervalMs).toBeLessThanOrEqual(20_000);
    expect(requestTimeoutMs).toBeGreaterThanOrEqual(headersTimeoutMs);
    expect(limitsFor(1024, { maxConnections: 5 }).maxConnections).toBe(5);
  });
});
