/*
 * Tests RECIPE_REQUEST against addresses as path and query: the recipe document matches at any
 * depth and with any query, while "get.phpx" fails for want of "?" or the end, and "getXphp" on
 * the escaped dot.
 */
import { describe, expect, it } from "vitest";
import { RECIPE_REQUEST } from "./pwa";

describe("the worker's navigation fallback leaves the recipe document to the network", () => {
  it.each([
    ["/cc/server/get.php", true],
    ["/cc/server/get.php?v=2", true],
    ["/cc/server/get.php?", true],
    ["/app/cc/server/get.php?a=1&b=2", true],
    ["/", false],
    ["/?from=home", false],
    ["/index.html", false],
    ["/cc/server/get.phpx", false],
    ["/cc/server/getXphp", false],
  ])("%s (path and query) → %s", (address, denied) => {
    expect(RECIPE_REQUEST.test(address)).toBe(denied);
  });
});
