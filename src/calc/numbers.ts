/** The reading rule of a number field: the language's own Number() is exactly it. */
export function fieldNumber(text: string): number {
  return Number(text);
}

const POW10 = [1, 10, 100, 1000] as const;

/** floor(x × 10^n) ÷ 10^n with exact powers; no allowance for decimal fractions (6 × 0.6 cuts to 3.599). */
export function truncTo(x: number, n: 0 | 2 | 3): number {
  const p = POW10[n];
  return Math.floor(x * p) / p;
}

/** The writing rule: String() of a double, shortest round-trip digits; both zeros give "0". */
export function numberText(x: number): string {
  return String(x);
}

/** The first comma becomes a point; later commas stay (smes only). */
export function zap(text: string): string {
  return text.replace(",", ".");
}
