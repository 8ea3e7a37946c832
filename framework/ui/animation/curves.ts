/**
 * Easing curves shared by every toolkit animation (sheets springing back, pager snaps, flings,
 * animated scrolls). A curve maps linear progress 0..1 to eased progress, 0 → 0 and 1 → 1.
 */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** Constant deceleration: starts at twice the average speed and slows evenly to rest. */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

/**
 * A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). x is solved for t
 * by Newton's method with a bisection fallback, so steep curves stay exact.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number): number => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;
  const solve = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(s) - x;
      if (Math.abs(error) < 1e-7) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > 1e-7) {
      if (sampleX(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

/** The standard ease-out: fast start, gentle arrival. */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);

/** The standard ease-in-out: gentle start and arrival (animated scrolls to a place). */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);

/** A stronger ease-out for elements sliding in from an edge. */
export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1);
