/*
 * Checks the scroll distance after a press, from the result's top and bottom edges on a 640 px
 * screen.
 */
import { describe, expect, it } from "vitest";
import { revealDelta } from "./reveal";

describe("revealing a result below the fold (screen 640 px high)", () => {
  // The smaller distance wins: 500 to 800 gives min(800 - 640 + 8, 500 - 56) = 168, while 600 to
  // 1500 gives min(868, 544) = 544. A top at 40 gives -16, raised to 0.
  it.each([
    { name: "whole on the screen", top: 300, bottom: 600, delta: 0 },
    { name: "ending on the fold", top: 300, bottom: 640, delta: 0 },
    { name: "reaching past the fold: its end comes up", top: 500, bottom: 800, delta: 168 },
    { name: "wholly below the fold", top: 900, bottom: 1100, delta: 468 },
    {
      name: "taller than the screen: its top comes up under the corner buttons",
      top: 600,
      bottom: 1500,
      delta: 544,
    },
    { name: "already at the top and taller than the screen", top: 40, bottom: 1500, delta: 0 },
  ])("$name", ({ top, bottom, delta }) => {
    expect(revealDelta({ top, bottom }, 640)).toBe(delta);
  });
});
