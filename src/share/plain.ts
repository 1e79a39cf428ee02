// Elements whose content is no readable text.
const SKIPPED = new Set([
  "SCRIPT",
  "STYLE",
  "TEMPLATE",
  "NOSCRIPT",
  "IFRAME",
  "OBJECT",
  "SVG",
  "MATH",
  "HEAD",
]);
// Elements that stand on lines of their own, as the page lays them out.
const BLOCKS = new Set([
  ...["P", "DIV", "SECTION", "ARTICLE", "HEADER", "FOOTER", "ASIDE", "NAV", "MAIN", "BLOCKQUOTE", "PRE"],
  ...["H1", "H2", "H3", "H4", "H5", "H6", "UL", "OL", "LI", "DL", "DT", "DD", "TABLE", "TR", "HR", "FIGURE"],
]);
const CELLS = new Set(["TD", "TH"]);

/**
 * Markup as the text a person reads in it: tags gone, entities decoded, white space collapsed as
 * the page shows it, a line break at each <br> and around each block. The markup is parsed into a
 * document of its own without a window, where nothing runs and nothing loads.
 */
export function plainText(markup: string, doc: Document): string {
  const holder = doc.implementation.createHTMLDocument("").createElement("div");
  holder.innerHTML = markup;
  let out = "";
  // A break asked for by a block: several in a row make one, and none at the very start.
  let softBreak = false;

  const write = (text: string, pre = false): void => {
    if (text === "") return;
    if (softBreak && out !== "" && !out.endsWith("\n")) out += "\n";
    softBreak = false;
    // Collapsed white space of neighbouring nodes makes one blank, and none at the start of a line.
    const afterBlankOrBreak = out === "" || out.endsWith("\n") || out.endsWith(" ");
    out += !pre && afterBlankOrBreak ? text.replace(/^ /, "") : text;
  };
  const hardBreak = (): void => {
    out = out.replace(/ +$/, "") + "\n";
    softBreak = false;
  };
  const endLine = (): void => {
    out = out.replace(/ +$/, "");
    softBreak = true;
  };

  const walk = (node: Node, pre: boolean): void => {
    if (node.nodeType === node.TEXT_NODE) {
      const text = node.textContent ?? "";
      write(pre ? text : text.replace(/[ \t\n\r\f]+/g, " "), pre);
      return;
    }
    if (!isElement(node)) return;
    const name = node.nodeName.toUpperCase();
    if (SKIPPED.has(name)) return;
    if (name === "BR") return hardBreak();
    const block = BLOCKS.has(name);
    if (block) endLine();
    // The view shows a mark before each list item; a chat shows this one.
    if (name === "LI") write("- ");
    for (const child of Array.from(node.childNodes)) walk(child, pre || name === "PRE");
    if (block) endLine();
    if (CELLS.has(name)) write(" ");
  };
  for (const child of Array.from(holder.childNodes)) walk(child, false);
  return out.replace(/^\n+/, "").replace(/[ \n]+$/, "");
}

function isElement(node: Node): node is Element {
  return node.nodeType === node.ELEMENT_NODE;
}

/** The shared text: the title on its own line, a blank line, the content as the view shows it. */
export function shareableText(
  doc: Document,
  title: string,
  content: string,
): { title: string; text: string } {
  const plainTitle = plainText(title, doc).replace(/\n+/g, " ");
  const body = plainText(content, doc);
  return { title: plainTitle, text: plainTitle === "" ? body : `${plainTitle}\n\n${body}` };
}
