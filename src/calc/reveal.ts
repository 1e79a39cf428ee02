/** Room kept under a revealed result, so that its last line does not sit on the screen's edge. */
const BOTTOM_MARGIN = 8;
/** Room kept over it: the corner buttons lie over the top of the screen. */
const TOP_CLEARANCE = 56;

/**
 * How far to scroll down after a press so that the result area shows: whole when it fits the screen,
 * else from its top. 0 when nothing of it lies below the fold.
 */
export function revealDelta(area: { top: number; bottom: number }, viewportHeight: number): number {
  if (area.bottom <= viewportHeight) return 0;
  return Math.max(0, Math.min(area.bottom - viewportHeight + BOTTOM_MARGIN, area.top - TOP_CLEARANCE));
}
