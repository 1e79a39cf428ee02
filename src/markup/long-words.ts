/**
 * The browser lays out a word longer than the screen in time that grows with the square of its length
 * (a pasted 1,000,000-character word took half a minute). Text holding one breaks anywhere instead,
 * which lays out at once; other text keeps breaking between words.
 */
export const LONG_WORD = 10_000;

const isSpace = (c: number): boolean => c === 32 || (c >= 9 && c <= 13);

export function hasLongWord(text: string): boolean {
  // Looks at the last character of a stretch of LONG_WORD first, then back only as far as a space: in
  // ordinary text that reads a few characters per stretch, not all of them, and none twice.
  let start = 0;
  // Characters from start up to here are known to be no spaces.
  let known = 0;
  while (start + LONG_WORD <= text.length) {
    const end = start + LONG_WORD - 1;
    let i = end;
    while (i >= known && !isSpace(text.charCodeAt(i))) i--;
    if (i < known) return true;
    start = i + 1;
    known = end + 1;
  }
  return false;
}

const MARK = "cc-long-words";

export function markLongWords(element: Element, text: string | null): void {
  const long = hasLongWord(text ?? "");
  // A list marks thousands of fresh entries: one with no long word and never marked keeps its classes
  // untouched, with no class list made for it.
  if (long || element.className.includes(MARK)) element.classList.toggle(MARK, long);
}

/** Marks a text field by what it holds now; call it after the app fills the field. */
export function fitLongWords(field: HTMLTextAreaElement | HTMLInputElement): void {
  markLongWords(field, field.value);
}

/** Keeps a text field marked as the user types or pastes into it. */
export function watchLongWords(field: HTMLTextAreaElement): void {
  field.addEventListener("input", () => fitLongWords(field));
}
