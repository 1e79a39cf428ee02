// The same rule as the markup chunk's long-words module, for text fields: a field holding a word of
// LONG_WORD characters or more breaks it anywhere, since the browser lays such a word out in square time.
const LONG_WORD = 10_000;

function hasLongWord(text: string): boolean {
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    run = c === 32 || (c >= 9 && c <= 13) ? 0 : run + 1;
    if (run >= LONG_WORD) return true;
  }
  return false;
}

/** Marks a text field by what it holds now; call it after the app fills the field. */
export function fitLongWords(field: HTMLTextAreaElement | HTMLInputElement): void {
  field.classList.toggle("cc-long-words", hasLongWord(field.value));
}

/** Keeps a text field marked as the user types or pastes into it. */
export function watchLongWords(field: HTMLTextAreaElement): void {
  field.addEventListener("input", () => fitLongWords(field));
}
