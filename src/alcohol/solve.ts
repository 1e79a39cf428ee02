/** Width of the last bracket: the mass fraction is found to better than 1e−9. */
const TOLERANCE = 1e-10;
/** A target this close beyond an end is that end: rounding in a chain of solves, far below the tables' 0.01. */
const SLACK = 1e-9;

/**
 * The mass fraction p in [0, 1] where f(p) = target, for f falling with p (every density here does),
 * by bisection; NaN when the target lies outside [f(1), f(0)].
 */
export function solveFalling(f: (p: number) => number, target: number): number {
  let lo = 0;
  let hi = 1;
  const top = f(lo);
  const bottom = f(hi);
  const slack = SLACK * Math.max(Math.abs(top), Math.abs(bottom));
  if (target >= top) return target - top <= slack ? lo : Number.NaN;
  if (target <= bottom) return bottom - target <= slack ? hi : Number.NaN;
  // Also a target that is not a number, for which both comparisons above are false.
  if (!(target < top && target > bottom)) return Number.NaN;
  while (hi - lo > TOLERANCE) {
    const mid = (lo + hi) / 2;
    if (f(mid) > target) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}
