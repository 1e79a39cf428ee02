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
 * The policy of the page's `<meta http-equiv="Content-Security-Policy">`, made fit for a header (white
 * space folded to single blanks), or undefined when the page has none or its policy is no header text.
 */
export function pagePolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = attributesOf(tag);
    if (attributes.get("http-equiv")?.toLowerCase() !== "content-security-policy") continue;
    const policy = (attributes.get("content") ?? "").replace(/\s+/g, " ").trim();
    return policy !== "" && /^[\x20-\x7e]+$/.test(policy) ? policy : undefined;
  }
  return undefined;
}
