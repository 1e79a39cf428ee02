/**
 * The browser lays out a word longer than the screen in time that grows with the square of its length
 * (a pasted 1,000,000-character word took half a minute). Text holding one breaks anywhere instead,
 * which lays out at once; other text keeps breaking between words. The screen kit has the same rule
 * for text fields: this chunk may import nothing from the start-up script.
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
