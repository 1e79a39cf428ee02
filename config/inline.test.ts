import { describe, expect, it } from "vitest";
import {
  allowInCsp,
  chunkForPage,
  cspHash,
  entryForPage,
  HANDED_OVER,
  inlinePage,
  type BuiltFile,
} from "./inline";

const PAGE = `<!doctype html>
<html>
  <head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'" />
    <script type="module" crossorigin src="./assets/index-A1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-B2.css">
    <link rel="manifest" href="./manifest.webmanifest" />
  </head>
  <body><p>x</p></body>
</html>`;

/**
 * Packs the awkward cases into one script: an address built from import.meta.url, a relative
 * dynamic import and a closing script tag inside a string.
 */
const CODE =
  'const u = new URL("./x.svg", import.meta.url);' +
  "import(`./render-C3.js`).then((m) => m.go('</script>'));";

/**
 * Keys are paths from the page's folder without the leading "./". The render chunk is named as an
 * import but has no entry, as it is to stay a file.
 */
const FILES: Record<string, BuiltFile> = {
  "assets/index-A1.js": { text: CODE, imports: ["assets/render-C3.js"] },
  "assets/index-B2.css": { text: "body{color:red}" },
};

/**
 * The fallback text makes a missing policy show up plainly in a failed comparison.
 */
const policy = (html: string): string =>
  /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "none found";
const script = (html: string): string => /<script type="module">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";

describe("the start-up files inside the page", () => {
  const page = inlinePage(PAGE, "index.html", (file) => FILES[file]);

  it("inlines the script and the sheet, leaves other links, and reports both files as inlined", () => {
    expect([...page.inlined].sort()).toEqual(["assets/index-A1.js", "assets/index-B2.css"]);
    expect(page.html).toContain("<style>body{color:red}</style>");
    expect(page.html).toContain('<link rel="manifest" href="./manifest.webmanifest" />');
    expect(page.html).not.toMatch(/src="\.\/assets\/index-A1\.js"|href="\.\/assets\/index-B2\.css"/);
  });

  it("names later chunks from the page's folder and keeps import.meta.url at the chunk's place", () => {
    const code = script(page.html);
    // The chunk named its neighbour from inside assets/, but inline code resolves import() from
    // the page, so the folder has to be added.
    expect(code).toContain("import(`./assets/render-C3.js`)");
    expect(code).toContain('new URL("./assets/index-A1.js", import.meta.url).href');
    // A closing tag inside a text would end the script early.
    expect(code).toContain("'<\\/script>'");
  });

  it("adds the inline script's and style's hashes to their directives and keeps the rest", () => {
    const csp = policy(page.html);
    // The hash is taken from the script as it stands in the finished page: browsers hash the exact
    // text between the tags, so any rewriting must come before hashing.
    expect(csp).toBe(
      `default-src 'self'; script-src 'self' ${cspHash(script(page.html))}; ` +
        `style-src 'self' ${cspHash("body{color:red}")}`,
    );
    // Built twice, the page gets each hash once.
    expect(policy(allowInCsp(page.html, "script-src", script(page.html)))).toBe(csp);
  });

  it("stops the build on a comment opener, which would change how the page parses the script", () => {
    const bad: Record<string, BuiltFile> = { ...FILES, "assets/index-A1.js": { text: "const s = '<!--';" } };
    expect(() => inlinePage(PAGE, "index.html", (file) => bad[file])).toThrow(/<!--/);
  });

  it("leaves a page without the built files, or with outside addresses, as it is", () => {
    const outside = '<script type="module" src="https://cdn.example.org/a.js"></script>';
    // The lookup answers for any name here, so an empty list shows that the outside address itself
    // kept the script from being inlined.
    expect(inlinePage(outside, "index.html", () => ({ text: "x" })).inlined).toEqual([]);
    expect(inlinePage(PAGE, "index.html", () => undefined).html).toBe(PAGE);
  });
});

describe("the start-up script as a classic script at the end of the body", () => {
  // The build's preload helper lists a chunk's files from the chunk's own place, beside import().
  const LOADER =
    'const deps=["./render-C3.js","./render-D4.css"];' +
    "const base=new URL(deps[0], import.meta.url).href;" +
    "import(`./render-C3.js`);out.push(base, typeof this);";
  const files: Record<string, BuiltFile> = {
    ...FILES,
    "assets/index-A1.js": { text: LOADER, imports: ["assets/render-C3.js"] },
  };
  const page = inlinePage(PAGE, "index.html", (file) => files[file], { classicAtEnd: true });
  // The pattern demands the closing body tag right after the script, so a script placed anywhere
  // else yields an empty text.
  const classic =
    /<script type="text\/javascript" id="cc-start">([\s\S]*?)<\/script><\/body>/.exec(page.html)?.[1] ?? "";

  it("leaves no module script in the head and puts one classic script last in the body", () => {
    expect(page.html).not.toContain('type="module"');
    expect(page.html.match(/<script\b/g)).toHaveLength(1);
    // import.meta is a syntax error in a classic script; a single one left over would stop the
    // whole script from running.
    expect(classic).not.toMatch(/\bimport\.meta\b/);
    expect(policy(page.html)).toContain(cspHash(classic));
    // The module form of the same code has a different text and so a different hash, which must
    // not linger in the policy.
    expect(policy(page.html)).not.toContain(
      cspHash(script(inlinePage(PAGE, "index.html", (f) => files[f]).html)),
    );
  });

  it("holds the first frame until the script has run, and only where the script comes last", () => {
    const head = page.html.slice(0, page.html.indexOf("</head>"));
    // The link holds back rendering until the element with this id has been parsed. The id is read
    // from the link and must then belong to exactly one element, the script.
    const expected = /<link rel="expect" href="#([\w-]+)" blocking="render">/.exec(head)?.[1];
    expect(page.html.match(new RegExp(`id="${expected}"`, "g"))).toHaveLength(1);
    expect(page.html).toContain(`<script type="text/javascript" id="${expected}">`);
    expect(inlinePage(PAGE, "index.html", (f) => files[f]).html).not.toContain('rel="expect"');
  });

  it("runs in strict mode with its names its own, and reads addresses as the module did", () => {
    const out: unknown[] = [];
    const imported: string[] = [];
    // import() cannot run outside a page: it is stood in for by a recorder of what it names.
    const runnable = classic.replace(/\bimport\(/g, "record(");
    // The parameters take the place of the page's globals. A function built this way is not strict
    // by itself, so "undefined" for typeof this can only come from strict mode inside the script.
    new Function("document", "out", "record", runnable)(
      { baseURI: "https://example.org/app/" },
      out,
      (name: string) => imported.push(name),
    );
    // import() names the chunk from the page; the helper's list stays at the chunk's place.
    expect(imported).toEqual(["./assets/render-C3.js"]);
    // Resolved from the chunk's place, "./render-C3.js" gives /app/assets/render-C3.js; resolved
    // from the page it would lose the assets folder.
    expect(out).toEqual(["https://example.org/app/assets/render-C3.js", "undefined"]);
    expect(classic).toContain('const deps=["./render-C3.js","./render-D4.css"]');
    expect("deps" in globalThis).toBe(false);
  });
});

describe("the page's policy", () => {
  const meta = (content: string): string =>
    `<meta http-equiv="Content-Security-Policy" content="${content}">`;
  const h = cspHash("go()");

  // Without script-src the sources of default-src are copied into a new one, so the hash does not
  // loosen other kinds of content. 'none' has to go, since it means nothing beside another source.
  // Where a hash already stands beside 'unsafe-inline', browsers ignore the latter, so the new
  // hash is needed. A policy that does not limit scripts gains nothing.
  it.each([
    ["script-src 'self'", `script-src 'self' ${h}`],
    ["default-src 'self'", `default-src 'self'; script-src 'self' ${h}`],
    ["script-src 'none'; img-src *", `script-src ${h}; img-src *`],
    // A hash would switch off an allowance of every inline script; it is left alone.
    ["script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    [`script-src 'self' 'unsafe-inline' 'sha256-x'`, `script-src 'self' 'unsafe-inline' 'sha256-x' ${h}`],
    ["img-src 'self'", "img-src 'self'"],
  ])("%s becomes %s", (before, after) => {
    expect(allowInCsp(meta(before), "script-src", "go()")).toBe(meta(after));
  });

  it("writes the hash as browsers compute it: SHA-256 of the text, in base64", () => {
    expect(cspHash("")).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  it("a page without a policy is left as it is", () => {
    expect(allowInCsp("<p>x</p>", "script-src", "go()")).toBe("<p>x</p>");
  });
});

describe("what a later chunk shares with the start-up script inside the page", () => {
  const shared = `globalThis.${HANDED_OVER}`;

  it("the script hands its exports over as its last step; one without exports stays as it is", () => {
    // The exported name becomes the key and the local name the value: "a as x" turns into x:a, and
    // a plain b into b:b.
    expect(entryForPage("function a(){}const b=1;export{a as x,b};")).toBe(
      `function a(){}const b=1;\n${shared}={x:a,b:b};`,
    );
    expect(entryForPage("go();")).toBe("go();");
  });

  // An import list becomes a destructuring of the shared object, "x as e" giving x:e. A bare
  // import of the script is dropped, and imports from other files stay untouched.
  it.each([
    ['import{x as e,b}from"./index-A1.js";e(b);', `const{x:e,b:b}=${shared};e(b);`],
    ["import{x as e}from './index-A1.js';import'./index-A1.js';e();", `const{x:e}=${shared};e();`],
    ['import{y as z}from"./other-B2.js";', 'import{y as z}from"./other-B2.js";'],
  ])("%s reads from the page", (code, read) => {
    expect(chunkForPage(code, "assets/later-C3.js", "assets/index-A1.js")).toBe(read);
  });

  it("stops at any other way of naming the script", () => {
    // A re-export has no list of names to read from the shared object; failing here avoids a chunk
    // that asks for a file the page has absorbed.
    expect(() =>
      chunkForPage('export*from"./index-A1.js";', "assets/later-C3.js", "assets/index-A1.js"),
    ).toThrow(/index-A1\.js/);
  });

  it("a chunk run after the script gets the script's very functions", () => {
    const page = entryForPage("const a=()=>41;export{a as f};");
    const later = chunkForPage(
      'import{f as g}from"./index-A1.js";out=g()+1;',
      "assets/l.js",
      "assets/index-A1.js",
    );
    const scope: { out?: number } = {};
    // The page's part must run first, as the later chunk reads the shared object as soon as it
    // starts. The chunk's assignment is redirected to scope, where 41 + 1 arrives as 42.
    new Function(page)();
    new Function("scope", later.replace("out=", "scope.out="))(scope);
    expect(scope.out).toBe(42);
    // The hand-over lives on the real global object, so it is removed to leave no trace for other
    // tests.
    Reflect.deleteProperty(globalThis, HANDED_OVER);
  });
});
