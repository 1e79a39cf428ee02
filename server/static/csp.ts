const ENTITIES: Readonly<Record<string, string>> = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith("#x") || name.startsWith("#X"))
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(Number(name.slice(1)));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const pattern = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (const found of tag.replace(/^<meta/i, "").matchAll(pattern)) {
    const [, name = "", double, single, bare] = found;
    attributes.set(name.toLowerCase(), decodeEntities(double ?? single ?? bare ?? ""));
  }
  return attributes;
}

/**
 * The same text in V8's one-byte form. Cut from a page that holds Cyrillic, the policy is held two bytes
 * a character, and every answer's header block it joins would be too, then narrowed again as it is sent.
 */
function oneByte(ascii: string): string {
  return Buffer.from(ascii, "latin1").toString("latin1");
}

/**
 * The policy of the page's `<meta http-equiv="Content-Security-Policy">`, made fit for a header (white
 * space folded to single blanks), or undefined when the page has none or its policy is no header text.
 */
export function pagePolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = attributesOf(tag);
    if (attributes.get("http-equiv")?.toLowerCase() !== "content-security-policy") continue;
    const policy = (attributes.get("content") ?? "").replace(/\s+/g, " ").trim();
    return policy !== "" && /^[\x20-\x7e]+$/.test(policy) ? oneByte(policy) : undefined;
  }
  return undefined;
}
