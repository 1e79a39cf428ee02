// Elements whose content a person never sees as text.
const UNSEEN = new Set([
  ...["SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT", "TITLE", "TEXTAREA", "SELECT", "IFRAME", "OBJECT"],
  ...["NOEMBED", "NOFRAMES", "XMP", "SVG", "MATH", "HEAD", "AUDIO", "VIDEO"],
]);
// Elements that start a line of their own, as the page lays them out.
const BREAKS = new Set([
  ...["BR", "P", "DIV", "LI", "TR", "TD", "TH", "H1", "H2", "H3", "H4", "H5", "H6", "HR", "BLOCKQUOTE"],
  ...["PRE", "UL", "OL", "DL", "DT", "DD", "TABLE", "SECTION", "ARTICLE", "FIGURE", "HEADER", "FOOTER"],
]);

// Markup with none of these reads the same without a parser: no entity, comment or text-holding element.
const NEEDS_PARSER =
  /&|<!|<\/?(?:script|style|template|noscript|title|textarea|select|iframe|object|noembed|noframes|xmp|svg|math|head|audio|video|plaintext)\b/i;
const TAG = /<\/?[a-z](?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const BREAK_TAG =
  /<\/?(?:br|p|div|li|tr|td|th|h[1-6]|hr|blockquote|pre|ul|ol|dl|dt|dd|table|section|article|figure|header|footer)\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;

/** No browsing context: nothing parsed here runs, fires or loads. One per page. */
const inertDocs = new WeakMap<Document, Document>();

function inertFor(doc: Document): Document {
  let inert = inertDocs.get(doc);
  if (!inert) {
    inert = doc.implementation.createHTMLDocument("");
    inertDocs.set(doc, inert);
  }
  return inert;
}

/**
 * The text a person sees in each markup: tags gone, entities decoded, a blank where a line breaks.
 * Walked without recursion, so no depth of nesting can overflow the stack.
 */
export function visibleTexts(doc: Document, markups: readonly string[]): string[] {
  const inert = inertFor(doc);
  const holder = inert.createElement("div");
  return markups.map((markup) => {
    if (!/[<&]/.test(markup)) return markup;
    // Thousands of recipes in a few milliseconds: plain tags are dropped without parsing.
    if (!NEEDS_PARSER.test(markup)) return markup.replace(BREAK_TAG, " ").replace(TAG, "");
    holder.innerHTML = markup;
    const walker = inert.createTreeWalker(holder, 0x1 | 0x4, {
      acceptNode: (node) => (UNSEEN.has(node.nodeName.toUpperCase()) ? 2 : 1),
    });
    let out = "";
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === 3) out += node.nodeValue ?? "";
      else if (BREAKS.has(node.nodeName.toUpperCase())) out += " ";
    }
    holder.replaceChildren();
    return out;
  });
}
