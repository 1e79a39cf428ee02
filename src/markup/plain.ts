import { BLOCKS, CELLS, walkShown } from "./shown";

/**
 * Markup as the text a person reads in it: what the views show of it (./shown), tags gone, entities
 * decoded, white space collapsed as the page shows it, a line break at each <br> and around each block.
 * The markup is parsed into a document of its own without a window, where nothing runs and nothing loads.
 */
export function plainText(markup: string, doc: Document): string {
  const holder = doc.implementation.createHTMLDocument("").createElement("div");
  holder.innerHTML = markup;
  // Pieces joined once at the end; only the last few are ever looked at or trimmed.
  const out: string[] = [];
  // A break asked for by a block: several in a row make one, and none at the very start.
  let softBreak = false;

  // Every piece in `out` is non-empty, so the last character is the last piece's.
  const lastChar = (): string => out.at(-1)?.slice(-1) ?? "";
  const trimTrailingBlanks = (): void => {
    for (let piece = out.at(-1); piece !== undefined; piece = out.at(-1)) {
      let end = piece.length;
      while (end > 0 && piece.charCodeAt(end - 1) === 32) end--;
      if (end > 0) {
        out[out.length - 1] = piece.slice(0, end);
        return;
      }
      out.pop();
    }
  };
  const write = (text: string, pre = false): void => {
    if (text === "") return;
    if (softBreak && lastChar() !== "" && lastChar() !== "\n") out.push("\n");
    softBreak = false;
    // Collapsed white space of neighbouring nodes makes one blank, and none at the start of a line.
    const last = lastChar();
    const afterBlankOrBreak = last === "" || last === "\n" || last === " ";
    const piece = !pre && afterBlankOrBreak ? text.replace(/^ /, "") : text;
    if (piece !== "") out.push(piece);
  };
  const hardBreak = (): void => {
    trimTrailingBlanks();
    out.push("\n");
    softBreak = false;
  };
  const endLine = (): void => {
    trimTrailingBlanks();
    softBreak = true;
  };

  walkShown(holder, {
    text(text, pre) {
      write(pre ? text : text.replace(/[ \t\n\r\f]+/g, " "), pre);
    },
    enter(name) {
      if (name === "BR") hardBreak();
      if (BLOCKS.has(name)) endLine();
      // The view shows a mark before each list item; a chat shows this one.
      if (name === "LI") write("- ");
    },
    leave(name) {
      if (BLOCKS.has(name)) endLine();
      if (CELLS.has(name)) write(" ");
    },
  });
  return out
    .join("")
    .replace(/^\n+/, "")
    .replace(/[ \n]+$/, "");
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
