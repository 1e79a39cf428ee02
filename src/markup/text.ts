import { APART } from "./search";
import { BLOCKS, CELLS, UNSHOWN, walkShown } from "./shown";

/** Where the views break a line: a search reads a blank there, so no word runs across it. */
const BREAKING = new Set([...BLOCKS, ...CELLS, "BR"]);

// Markup with none of these reads the same without a parser: no entity, comment or processing
// instruction, no element whose text the views hide or show otherwise than its tags suggest (a text
// area's and a list box's text is kept as typed, tags and all), nothing hidden.
const NEEDS_PARSER = new RegExp(
  `&|<(?:[!?]|\\/?(?:${[...UNSHOWN].map((name) => name.toLowerCase()).join("|")}|textarea|select|option|optgroup|datalist|details|summary|dialog|listing)\\b|[a-z](?:[^>"']|"[^"]*"|'[^']*')*?[\\s/](?:hidden|popover)\\b)`,
  "i",
);
const TAG = /<\/?[a-z](?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const BREAK_TAG = new RegExp(
  `<\\/?(?:${[...BREAKING].map((name) => name.toLowerCase()).join("|")})\\b(?:[^>"']|"[^"]*"|'[^']*')*>`,
  "gi",
);
// Left after the whole tags are gone: a tag cut off (an unclosed attribute, say), which hides the rest.
const CUT_TAG = /<[a-z/]/i;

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

/** Plain tags dropped without parsing, a blank where a line breaks; undefined when that would not do. */
function quickText(markup: string): string | undefined {
  if (NEEDS_PARSER.test(markup)) return undefined;
  const text = markup.replace(BREAK_TAG, " ").replace(TAG, "");
  return text.includes("<") && CUT_TAG.test(text) ? undefined : text;
}

/**
 * quickText of every markup, worked on as one text: hundreds of markups in three regular expression
 * runs, with no code of ours run per markup (so it is as quick when that code has not run for a while).
 * Undefined when one of them needs more: the parser, or a look at a tag cut off (a tag across the
 * separator shows by the count of the parts).
 */
function quickTexts(markups: readonly string[]): string[] | undefined {
  const joined = markups.join(APART);
  if (NEEDS_PARSER.test(joined)) return undefined;
  const text = joined.replace(BREAK_TAG, " ").replace(TAG, "");
  if (text.includes("<") && CUT_TAG.test(text)) return undefined;
  const texts = text.split(APART);
  return texts.length === markups.length ? texts : undefined;
}

/**
 * The text a person sees in each markup, by the views' table (./shown): tags gone, entities decoded,
 * a blank where a line breaks. Walked without recursion, so no depth of nesting can overflow the stack.
 */
export function visibleTexts(doc: Document, markups: readonly string[]): string[] {
  // Thousands of recipes in a few milliseconds: plain tags are dropped without parsing.
  const all = quickTexts(markups);
  if (all) return all;
  const holder = inertFor(doc).createElement("div");
  return markups.map((markup) => {
    if (!/[<&]/.test(markup)) return markup;
    const quick = quickText(markup);
    if (quick !== undefined) return quick;
    holder.innerHTML = markup;
    const out: string[] = [];
    const blank = (name: string): void => {
      if (BREAKING.has(name)) out.push(" ");
    };
    walkShown(holder, { text: (text) => out.push(text), enter: blank, leave: blank });
    holder.replaceChildren();
    return out.join("");
  });
}
