// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { plainText, shareableText } from "./plain";

describe("plain text of markup", () => {
  // Blanks are merged across tags by looking at the last character written: in "a b c", the blank
  // before b is dropped because "a " already ends in one, the lone blank between the tags
  // vanishes, and c loses its own. A non-breaking space is not among the collapsed characters and
  // stays.
  it.each([
    ["plain words", "Вишня и сахар", "Вишня и сахар"],
    [
      "tags gone, entities decoded",
      "<b>Жирный</b> &amp; <i>курсив</i> &lt;3&nbsp;л",
      "Жирный & курсив <3\u00a0л",
    ],
    ["a line at each br, blank lines kept", "раз<br/>два<br><br>три", "раз\nдва\n\nтри"],
    ["white space of the markup collapses", "  много\n   пробелов \t тут  ", "много пробелов тут"],
    [
      "paragraphs and lists on lines of their own",
      "<p>Вишню засыпать.</p><ul> <li> вишня</li><li>сахар</li></ul>",
      "Вишню засыпать.\n- вишня\n- сахар",
    ],
    [
      "table cells side by side, rows on lines",
      "<table><tr><td>1</td><td>2</td></tr><tr><td>3</td></tr></table>",
      "1 2\n3",
    ],
    ["blanks of neighbouring tags make one", "a <b> b </b> <i> c</i>", "a b c"],
    ["pre keeps its spacing", "<pre>a  b\n c</pre>", "a  b\n c"],
    [
      "no text from script, style or frames",
      '<script>x()</script><style>p{}</style><iframe srcdoc="<b>x</b>"></iframe>ok',
      "ok",
    ],
    ["an unclosed tag", "<b>начало", "начало"],
    ["empty", "", ""],
  ])("%s", (_name, markup, expected) => {
    expect(plainText(markup, document)).toBe(expected);
  });
});

describe("a shared note", () => {
  // A break inside the title becomes a blank, which keeps the title on one line.
  it("is its title, a blank line and its content; a title without text leaves the content alone", () => {
    expect(shareableText(document, "<b>Наливка</b><br>вишнёвая", "Вишня<br/>Сахар")).toEqual({
      title: "Наливка вишнёвая",
      text: "Наливка вишнёвая\n\nВишня\nСахар",
    });
    // An image gives no text, so the title is empty and the content comes without a blank line
    // before it.
    expect(shareableText(document, "<img src=x>", "текст").text).toBe("текст");
  });
});
