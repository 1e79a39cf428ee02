import { createHash } from "node:crypto";
import { posix } from "node:path";

/** A file of the build that the page links: its text, and for a script the other chunks it imports. */
export interface BuiltFile {
  readonly text: string;
  readonly imports?: readonly string[];
}

export interface InlinedPage {
  readonly html: string;
  /** Files now inside the page, which the build no longer needs to write. */
  readonly inlined: readonly string[];
}

const STYLE_LINK = /<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>/gi;
const MODULE_SCRIPT = /<script\b[^>]*\btype=["']?module["']?[^>]*\bsrc=["']([^"']+)["'][^>]*>\s*<\/script>/gi;
const HREF = /\bhref=["']([^"']+)["']/i;

/** The file a page-relative address names, as a path from the build's root; outside addresses give undefined. */
function fileOf(address: string, htmlFile: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) return undefined;
  const path = address.startsWith("/") ? address.slice(1) : posix.join(posix.dirname(htmlFile), address);
  return posix.normalize(path);
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const relativeImport = (from: string, to: string): string => {
  const path = posix.relative(posix.dirname(from), to);
  return path.startsWith(".") ? path : `./${path}`;
};

/**
 * A chunk's code as it must read inside the page: the chunks it imports are named from the page's
 * folder instead of its own, and `import.meta.url` still names the chunk's own place, as the loader's
 * helpers expect. A closing script tag in a text is escaped; a comment opener cannot be, so it stops the build.
 */
function scriptForPage(
  code: string,
  chunkFile: string,
  htmlFile: string,
  imports: readonly string[],
): string {
  let out = code;
  for (const file of imports) {
    const fromChunk = escaped(relativeImport(chunkFile, file));
    const fromPage = relativeImport(htmlFile, file);
    // Only what import() names is read from the page; the preload helper's list of a chunk's files
    // is read from the chunk's place (import.meta.url below), as the build wrote it.
    out = out.replace(
      new RegExp(`(\\bimport\\(\\s*)(["'\`])${fromChunk}\\2`, "g"),
      (_, call: string, quote: string) => `${call}${quote}${fromPage}${quote}`,
    );
  }
  const chunkUrl = `new URL(${JSON.stringify(relativeImport(htmlFile, chunkFile))}, import.meta.url).href`;
  out = out.replaceAll("import.meta.url", chunkUrl).replace(/<\/script/gi, "<\\/script");
  if (out.includes("<!--"))
    throw new Error(`${chunkFile}: "<!--" would change how the page parses the inlined script`);
  return out;
}

/** What a classic script reads in place of `import.meta`: an inline module's is the page's address. */
const PAGE_META = "__pageMeta";

/**
 * A module's code as a classic script, which runs as the parser reaches it, before any frame: an
 * inline module waits for a task of its own after parsing, and a frame of the page without its menu
 * is drawn meanwhile. Its names stay its own and it runs in strict mode, as a module does; import()
 * still names files from the page.
 */
function asClassic(code: string): string {
  const body = code.replace(/\bimport\.meta\b/g, PAGE_META);
  return `(function(){"use strict";const ${PAGE_META}={url:document.baseURI};\n${body}\n}).call(undefined);`;
}

/** The start-up script's id, which the page's first frame waits for. */
const START_ID = "cc-start";
const RENDER_AFTER_START = `<link rel="expect" href="#${START_ID}" blocking="render">`;

export interface InlineOptions {
  /**
   * The start-up script as a classic script at the end of the body instead of a module in its place:
   * it then runs before the first frame, with the whole page parsed as a module would find it.
   */
  readonly classicAtEnd?: boolean;
}

/** Puts the linked style sheets and module scripts that the build made into the page itself. */
export function inlinePage(
  html: string,
  htmlFile: string,
  built: (file: string) => BuiltFile | undefined,
  options: InlineOptions = {},
): InlinedPage {
  const inlined: string[] = [];
  const take = (address: string | undefined): [string, BuiltFile] | undefined => {
    const file = address === undefined ? undefined : fileOf(address, htmlFile);
    const found = file === undefined ? undefined : built(file);
    return file !== undefined && found ? [file, found] : undefined;
  };
  let out = html.replace(STYLE_LINK, (tag) => {
    const hit = take(HREF.exec(tag)?.[1]);
    if (!hit) return tag;
    inlined.push(hit[0]);
    return `<style>${hit[1].text.replace(/<\/style/gi, "<\\/style")}</style>`;
  });
  const atEnd: string[] = [];
  out = out.replace(MODULE_SCRIPT, (tag, src: string) => {
    const hit = take(src);
    if (!hit) return tag;
    const [file, { text, imports = [] }] = hit;
    inlined.push(file);
    const code = scriptForPage(text, file, htmlFile, imports);
    if (!options.classicAtEnd) return `<script type="module">${code}</script>`;
    // Typed as what it is, so it is told apart from a script that markup would try to slip in.
    atEnd.push(`<script type="text/javascript" id="${START_ID}">${asClassic(code)}</script>`);
    return "";
  });
  if (atEnd.length > 0) {
    const end = out.lastIndexOf("</body>");
    const at = end === -1 ? out.length : end;
    out = `${out.slice(0, at)}${atEnd.join("")}${out.slice(at)}`;
    // No frame before the start-up script has run: a parser that pauses on the way would otherwise draw
    // the half-read page first, and draw it again once the script has run.
    const head = out.search(/<\/head>/i);
    if (head !== -1) out = `${out.slice(0, head)}${RENDER_AFTER_START}${out.slice(head)}`;
  }
  for (const code of inlineScripts(out)) out = allowInCsp(out, "script-src", code);
  for (const css of inlineStyles(out)) out = allowInCsp(out, "style-src", css);
  return { html: out, inlined };
}

const inlineScripts = (html: string): string[] =>
  Array.from(html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi), (m) => m[1] ?? "");
const inlineStyles = (html: string): string[] =>
  Array.from(html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi), (m) => m[1] ?? "");

export function cspHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

const CSP_META =
  /(<meta\b[^>]*\bhttp-equiv=["']?Content-Security-Policy["']?[^>]*\bcontent=)(["'])([\s\S]*?)\2/gi;

/**
 * Adds the hash of an inline script or style to the page's policy when the policy would block it:
 * to the directive itself, or, if only default-src rules, to a new directive that copies it.
 * A directive that already allows every inline text ('unsafe-inline' with no hash or nonce) is left
 * alone, since a hash would switch that allowance off.
 */
export function allowInCsp(html: string, directive: "script-src" | "style-src", text: string): string {
  const hash = cspHash(text);
  return html.replace(CSP_META, (_, head: string, quote: string, policy: string) => {
    const parts = policy
      .split(";")
      .map((p) => p.trim())
      .filter((p) => p !== "");
    const find = (name: string): number => parts.findIndex((p) => p.split(/\s+/)[0]?.toLowerCase() === name);
    const own = find(directive);
    const index = own === -1 ? find("default-src") : own;
    const rule = parts[index];
    if (rule === undefined) return `${head}${quote}${policy}${quote}`;
    // 'none' stands alone or not at all.
    const sources = rule
      .split(/\s+/)
      .slice(1)
      .filter((s) => s.toLowerCase() !== "'none'");
    const lower = sources.map((s) => s.toLowerCase());
    const opensAll = lower.includes("'unsafe-inline'") && !lower.some((s) => /^'(sha\d+|nonce)-/.test(s));
    if (sources.includes(hash) || opensAll) return `${head}${quote}${policy}${quote}`;
    const allowed = `${directive} ${[...sources, hash].join(" ")}`;
    if (own === -1) parts.push(allowed);
    else parts[own] = allowed;
    // The hash holds single quotes: the attribute is written back in double quotes.
    return `${head}"${parts.join("; ")}"`;
  });
}

/**
 * Where the start-up script, once inside the page, leaves what the later chunks take from it: a script
 * in the page has no address to import from, so the chunks read its exports from here instead.
 */
export const HANDED_OVER = "__tarvelinStart";

// Rollup writes a chunk's exports as one statement at its end.
const EXPORTS = /\bexport\s*\{([^}]*)\}\s*;?\s*$/;
const renamed = (list: string, from: "export" | "import"): string =>
  list
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .map((part) => {
      const [inner = "", outer = inner] = part.split(/\s+as\s+/);
      // export {local as name} becomes name: local; import {name as local} becomes name: local.
      return from === "export" ? `${outer}:${inner}` : `${inner}:${outer}`;
    })
    .join(",");

/** The start-up script's exports (the ones later chunks share) handed over, as the script's last step. */
export function entryForPage(code: string): string {
  const found = EXPORTS.exec(code);
  if (!found) return code;
  const list = renamed(found[1] ?? "", "export");
  return `${code.slice(0, found.index).trimEnd()}\nglobalThis.${HANDED_OVER}={${list}};`;
}

/**
 * A later chunk's imports from the start-up script, read from what it handed over. Anything else that
 * still names the script stops the build: that chunk would load a second copy of start-up.
 */
export function chunkForPage(code: string, chunkFile: string, entryFile: string): string {
  const name = `["']${escaped(relativeImport(chunkFile, entryFile))}["']`;
  const named = new RegExp(`\\bimport\\s*\\{([^}]*)\\}\\s*from\\s*${name}\\s*;?`, "g");
  const bare = new RegExp(`\\bimport\\s*${name}\\s*;?`, "g");
  const out = code
    .replace(named, (_, list: string) => `const{${renamed(list, "import")}}=globalThis.${HANDED_OVER};`)
    .replace(bare, "");
  if (out.includes(posix.basename(entryFile)))
    throw new Error(`${chunkFile} imports ${entryFile} in a way that cannot be read from the page`);
  return out;
}
