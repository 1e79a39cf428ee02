/*
 * Checks the policy by splitting its text into directives and comparing their values, once without
 * a recipe server and then with a range of server addresses.
 */
import { describe, expect, it } from "vitest";
import { absoluteOrigin, contentSecurityPolicy } from "./csp";

/**
 * "img-src 'self' https: data:" becomes the key img-src with the value "'self' https: data:".
 */
const directives = (policy: string): Map<string, string> =>
  new Map(
    policy.split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values.join(" ")];
    }),
  );

describe("the page's policy", () => {
  it("allows scripts and styles only from the app's files, and no plugins, base or forms", () => {
    const policy = directives(contentSecurityPolicy(undefined));
    expect(policy.get("script-src")).toBe("'self'");
    expect(policy.get("style-src")).toBe("'self'");
    expect(policy.get("object-src")).toBe("'none'");
    expect(policy.get("base-uri")).toBe("'none'");
    expect(policy.get("form-action")).toBe("'none'");
    expect(policy.get("img-src")).toBe("'self' https: data:");
    // The double quote is refused too: the policy is written into a content="…" attribute, which a
    // quote would end early.
    expect(contentSecurityPolicy(undefined)).not.toMatch(/unsafe-(inline|eval)|"/);
  });

  it.each([
    { address: undefined, connect: "'self'" },
    { address: "", connect: "'self'" },
    { address: "/cc/server/get.php", connect: "'self'" },
    {
      address: "https://recipes.example.org/cc/server/get.php",
      connect: "'self' https://recipes.example.org",
    },
    {
      address: " https://r.example.org:8443/cc/server/get.php ",
      connect: "'self' https://r.example.org:8443",
    },
    { address: "http://127.0.0.1:9000/cc/server/get.php", connect: "'self' http://127.0.0.1:9000" },
    { address: "https://", connect: "'self'" },
  ])("talks to its own origin and the recipe server at $address", ({ address, connect }) => {
    expect(directives(contentSecurityPolicy(address)).get("connect-src")).toBe(connect);
  });

  it("takes no origin from what is not an absolute web address", () => {
    expect(absoluteOrigin("javascript:alert(1)")).toBeUndefined();
  });
});
