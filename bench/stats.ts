/** Figures of one benchmark run: each timing is the median of its runs, with min and max beside it. */

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

export function spread(xs: readonly number[]): Spread {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median =
    sorted.length % 2 === 1
      ? (sorted[Math.floor(mid)] ?? NaN)
      : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
  return { median, min: sorted[0] ?? NaN, max: sorted.at(-1) ?? NaN, runs: sorted.length };
}

export interface Row {
  readonly what: string;
  readonly unit: string;
  readonly value: Spread | number;
  /** The same measure of a floor taken in the same run: a blank page, an empty tap, a bare store write. */
  readonly floor?: Spread | number;
  readonly budget?: string;
}

const rows: Row[] = [];

export function record(row: Row): void {
  rows.push(row);
}

export function allRows(): readonly Row[] {
  return rows;
}

const digits = (x: number): string =>
  !Number.isFinite(x)
    ? "–"
    : Math.abs(x) >= 100
      ? x.toFixed(0)
      : Math.abs(x) >= 10
        ? x.toFixed(1)
        : x.toFixed(2);

const shown = (v: Spread | number | undefined): [string, string] => {
  if (v === undefined) return ["", ""];
  if (typeof v === "number") return [v.toLocaleString("en-US"), ""];
  return [digits(v.median), `${digits(v.min)}–${digits(v.max)}`];
};

/** The one table, as Markdown so that the README can take it as it is. */
export function table(): string {
  const head = ["Measure", "Median", "Min–max", "Floor", "Unit", "Budget"];
  const body = rows.map((r) => {
    const [median, range] = shown(r.value);
    const [floor] = shown(r.floor);
    return [r.what, median, range, floor, r.unit, r.budget ?? ""];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => (b[i] ?? "").length)));
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((c, i) => (i === 0 || i === 5 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join(" | ")} |`;
  const rule = `|${widths.map((w, i) => (i === 0 || i === 5 ? `:${"-".repeat(w + 1)}` : `${"-".repeat(w + 1)}:`)).join("|")}|`;
  return [line(head), rule, ...body.map(line)].join("\n");
}
