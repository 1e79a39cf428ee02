/**
 * The browser lays out a word longer than the screen in time that grows with the square of its length
 * (a pasted 1,000,000-character word took half a minute). Text holding one breaks anywhere instead,
 * which lays out at once; other text keeps breaking between words.
 */
export const LONG_WORD = 10_000;

export function hasLongWord(text: string): boolean {
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    run = c === 32 || (c >= 9 && c <= 13) ? 0 : run + 1;
    if (run >= LONG_WORD) return true;
  }
  return false;
}

export function markLongWords(element: Element, text: string | null): void {
  element.classList.toggle("cc-long-words", hasLongWord(text ?? ""));
}

/** Marks a text field by what it holds now; call it after the app fills the field. */
export function fitLongWords(field: HTMLTextAreaElement | HTMLInputElement): void {
  markLongWords(field, field.value);
}

/** Keeps a text field marked as the user types or pastes into it. */
export function watchLongWords(field: HTMLTextAreaElement): void {
  field.addEventListener("input", () => fitLongWords(field));
}
