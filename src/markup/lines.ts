/** How a note typed by hand stores its line breaks. */
const LINE_BREAK = "<br/>";
/** An entity, or a tag other than that line break: one look over the whole text, not one per line. */
const OTHER_MARKUP = /&|<(?!br\/>)/;

/**
 * Lines per block of a long text. A block out of view is neither styled nor laid out until it scrolls
 * near the screen (the style sheet's cc-lines), so a text of 100,000 lines opens in the time of a few
 * hundred.
 */
export const BLOCK_LINES = 200;

/**
 * The lines of a markup whose only tags are line breaks and which holds no entity (a note typed by
 * hand): it is its lines, with nothing to clean. Anything else gives undefined.
 */
export function plainLines(markup: string): string[] | undefined {
  return OTHER_MARKUP.test(markup) ? undefined : markup.split(LINE_BREAK);
}

/** The lines from `from` up to `to` into `parent`, each but the text's last one followed by a break. */
function appendLines(
  doc: Document,
  parent: ParentNode,
  lines: readonly string[],
  from: number,
  to: number,
): void {
  let model: Element | undefined;
  // Gathered and put in with one call: far cheaper than a call per line on a text of many lines.
  const nodes: (Node | string)[] = [];
  for (let i = from; i < to; i++) {
    const line = lines[i] ?? "";
    if (line !== "") nodes.push(line);
    if (i < lines.length - 1) nodes.push((model ??= doc.createElement("br")).cloneNode(false));
  }
  parent.append(...nodes);
}

/**
 * The lines as text with a break between each two. A long text goes in blocks of BLOCK_LINES, each
 * ending in its last line's break; a break at the end of a block starts no empty line, so the text
 * shows, selects and copies exactly as the same lines unblocked. The last, shorter block is drawn as
 * any text.
 */
export function linesFragment(doc: Document, lines: readonly string[]): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  if (lines.length <= BLOCK_LINES) {
    appendLines(doc, fragment, lines, 0, lines.length);
    return fragment;
  }
  for (let from = 0; from < lines.length; from += BLOCK_LINES) {
    const to = Math.min(from + BLOCK_LINES, lines.length);
    const block = doc.createElement("div");
    if (to - from === BLOCK_LINES) block.className = "cc-lines";
    appendLines(doc, block, lines, from, to);
    fragment.append(block);
  }
  return fragment;
}
