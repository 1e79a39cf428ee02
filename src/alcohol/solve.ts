/** Width of the last bracket: the mass fraction is found to better than 1e−9. */
const TOLERANCE = 1e-10;

/**
 * The mass fraction p in [0, 1] where f(p) = target, for f falling with p (every density here does),
 * by bisection; NaN when the target lies outside [f(1), f(0)].
 */
export function solveFalling(f: (p: number) => number, target: number): number {
  let lo = 0;
  let hi = 1;
  const top = f(lo);
  const bottom = f(hi);
  if (!(target <= top && target >= bottom)) return Number.NaN;
  if (target === top) return lo;
  if (target === bottom) return hi;
  while (hi - lo > TOLERANCE) {
    const mid = (lo + hi) / 2;
    if (f(mid) > target) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}
