import { expect, type Page } from "@playwright/test";

export interface LayoutReport {
  readonly pageWidth: number;
  readonly viewportWidth: number;
  /** Pairs of text line boxes that overlap, as their texts. */
  readonly overlaps: readonly string[];
  /** Text line boxes that reach past the left or right edge of the viewport. */
  readonly outside: readonly string[];
}

/**
 * Measures the screen as drawn: every visible text node's line boxes (Range.getClientRects), inside `scope`
 * (a selector; the page when omitted).
 */
export async function measureLayout(page: Page, scope?: string): Promise<LayoutReport> {
  return page.evaluate((scopeSelector) => {
    const root = scopeSelector ? document.querySelector(scopeSelector) : document.body;
    const boxes: { text: string; r: DOMRect }[] = [];
    // Entries that lie out of view are laid out only when they scroll into it (content-visibility): lay
    // them all out now, so that every line is measured as it will be drawn.
    const deferred = Array.from(document.querySelectorAll<HTMLElement>("*")).filter(
      (el) => getComputedStyle(el).contentVisibility === "auto",
    );
    for (const el of deferred) el.style.contentVisibility = "visible";
    if (root) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? "").trim();
        const parent = node.parentElement;
        if (text === "" || !parent || parent.closest("textarea, script, style, svg")) continue;
        if (!parent.checkVisibility({ visibilityProperty: true })) continue;
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width > 0.5 && r.height > 0.5) boxes.push({ text: text.slice(0, 40), r });
        }
      }
    }
    for (const el of deferred) el.style.contentVisibility = "";
    const overlaps: string[] = [];
    const TOLERANCE = 1;
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]?.r;
        const b = boxes[j]?.r;
        if (!a || !b) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > TOLERANCE && down > TOLERANCE) {
          overlaps.push(
            `"${boxes[i]?.text}" × "${boxes[j]?.text}" (${across.toFixed(1)}×${down.toFixed(1)})`,
          );
        }
      }
    }
    const width = window.innerWidth;
    const outside = boxes
      .filter(({ r }) => r.left < -TOLERANCE || r.right > width + TOLERANCE)
      .map(({ text, r }) => `"${text}" ${r.left.toFixed(1)}..${r.right.toFixed(1)}`);
    return {
      pageWidth: document.documentElement.scrollWidth,
      viewportWidth: width,
      overlaps,
      outside,
    };
  }, scope);
}

/** The screen fits the viewport's width and no text line lies over another. */
export async function expectReadable(page: Page, what: string, scope?: string): Promise<void> {
  const report = await measureLayout(page, scope);
  expect.soft(report.pageWidth, `${what}: page width`).toBe(report.viewportWidth);
  expect.soft(report.overlaps, `${what}: overlapping text lines`).toEqual([]);
  expect.soft(report.outside, `${what}: text past the edge`).toEqual([]);
}

/**
 * The points of a 48×48 px square around the control's centre (moved inside `within`, the viewport when
 * omitted) that a tap would not deliver to the control.
 */
export async function missedTapPoints(page: Page, control: string, within?: string): Promise<string[]> {
  return page.evaluate(
    ([selector, withinSelector]) => {
      const el = document.querySelector(selector ?? "");
      if (!el) return [`no ${selector}`];
      const r = el.getBoundingClientRect();
      const box = withinSelector
        ? (document.querySelector(withinSelector)?.getBoundingClientRect() ?? new DOMRect())
        : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
      const SIDE = 48;
      const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
      const left = clamp(r.left + r.width / 2 - SIDE / 2, box.left, box.right - SIDE);
      const top = clamp(r.top + r.height / 2 - SIDE / 2, box.top, box.bottom - SIDE);
      const missed: string[] = [];
      for (const fx of [0, 0.5, 1]) {
        for (const fy of [0, 0.5, 1]) {
          // Two pixels in from each edge: hit testing rounds a point on the last pixel outward, and the
          // dialog's rounded corner clips its very corner pixel.
          const x = left + 2 + fx * (SIDE - 4);
          const y = top + 2 + fy * (SIDE - 4);
          const hit = document.elementFromPoint(x, y);
          if (!hit || !(hit === el || el.contains(hit))) missed.push(`${x.toFixed(0)},${y.toFixed(0)}`);
        }
      }
      return missed;
    },
    [control, within],
  );
}
