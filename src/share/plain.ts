import { plainText } from "../markup";

export { plainText };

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
