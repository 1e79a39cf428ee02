/** Enter (Go) on a calculator's fields: the next field, and on the last one a press of "Рассчитать". */
export function bindCalculatorKeys(fields: readonly HTMLInputElement[], press: () => void): void {
  fields.forEach((field, i) => {
    field.addEventListener("keydown", (e) => {
      // Older web views report the keyboard's Go key by its code alone.
      if (e.key !== "Enter" && e.keyCode !== 13) return;
      e.preventDefault();
      const next = fields[i + 1];
      if (next) {
        next.focus();
        return;
      }
      // The keyboard goes down, so the result is not hidden behind it.
      field.blur();
      press();
    });
  });
}
