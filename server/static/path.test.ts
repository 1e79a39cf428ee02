/*
 * Feeds tables of request paths to the functions that turn a URL into a file, a content type and a
 * cache header, and to pathOf, which cuts a request target down to its path. They are called
 * directly, with no server and no disk access, so ROOT need not exist.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pathOf } from "../http";
import { cacheControlFor, contentTypeFor, resolveStaticPath } from "./path";

const ROOT = "/srv/app/dist";

describe("resolveStaticPath", () => {
  it.each([
    ["/", "index.html"],
    ["/index.html", "index.html"],
    ["/assets/index-Ab12Cd34.js", "assets/index-Ab12Cd34.js"],
    ["/res/font%20small.png", "res/font small.png"],
    ["/%D1%88%D1%80%D0%B8%D1%84%D1%82.css", "шрифт.css"],
    ["/assets/", "assets/index.html"],
  ])("%s names %s inside the folder", (urlPath, file) => {
    expect(resolveStaticPath(urlPath, ROOT)).toBe(join(ROOT, file));
  });

  // The rows stop at different checks. "%2f" is refused before decoding, since afterwards it would
  // look like a real separator; "%2e%2e" passes that check and is caught as a ".." segment once
  // decoded. "//etc/passwd" leaves an empty segment before the last one, and "/%E0%A4%A" makes
  // decodeURIComponent throw.
  it.each([
    "/../package.json",
    "/assets/../../package.json",
    "/%2e%2e/package.json",
    "/%2E%2E/package.json",
    "/assets/..%2f..%2fpackage.json",
    "/assets/%2F..%2Fpackage.json",
    "/..%5c..%5cpackage.json",
    "/..\\..\\package.json",
    "/index.html%00.png",
    "/index.html\0",
    "/./index.html",
    "//etc/passwd",
    "/%E0%A4%A",
    "index.html",
    "",
  ])("refuses %j", (urlPath) => {
    expect(resolveStaticPath(urlPath, ROOT)).toBeUndefined();
  });
});

describe("contentTypeFor", () => {
  // Only a dot after the last slash starts an extension, so "dir.d/README" has none.
  it.each([
    ["index.html", "text/html; charset=utf-8"],
    ["a/b.js", "text/javascript; charset=utf-8"],
    ["style.CSS", "text/css; charset=utf-8"],
    ["icon.svg", "image/svg+xml"],
    ["font_small.png", "image/png"],
    ["data.json", "application/json; charset=utf-8"],
    ["manifest.webmanifest", "application/manifest+json; charset=utf-8"],
    ["favicon.ico", "image/x-icon"],
    ["robots.txt", "text/plain; charset=utf-8"],
    ["archive.tar.xz", "application/octet-stream"],
    ["dir.d/README", "application/octet-stream"],
  ])("%s → %s", (file, type) => {
    expect(contentTypeFor(file)).toBe(type);
  });
});

describe("cacheControlFor", () => {
  // A year needs both the /assets/ folder and at least eight characters after a hyphen. "B_x9-k2Q"
  // counts as eight because the hash may itself hold a hyphen.
  it.each([
    ["/assets/index-Ab12Cd34.js", "public, max-age=31536000, immutable"],
    ["/assets/style-B_x9-k2Q.css", "public, max-age=31536000, immutable"],
    ["/assets/logo.png", "no-cache"],
    ["/index-Ab12Cd34.js", "no-cache"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
  ])("%s → %s", (urlPath, value) => {
    expect(cacheControlFor(urlPath)).toBe(value);
  });
});

it("pathOf drops the query", () => {
  expect([pathOf("/cc/server/get.php?v=2&x"), pathOf("/a"), pathOf("/?")]).toEqual([
    "/cc/server/get.php",
    "/a",
    "/",
  ]);
});

it.each([
  ["http://recipes.example.org/cc/server/get.php", "/cc/server/get.php"],
  ["https://recipes.example.org:8443/cc/server/get.php?v=1", "/cc/server/get.php"],
  ["HTTP://host", "/"],
  ["http://host?x=1", "/"],
  ["http://user@host/a/b", "/a/b"],
  ["*", "*"],
  ["/http://host/a", "/http://host/a"],
])("pathOf reads the absolute form %s as %s", (target, path) => {
  expect(pathOf(target)).toBe(path);
});
