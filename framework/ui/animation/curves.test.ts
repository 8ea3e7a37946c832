/*
 * Checks the Bézier solver with random control points between 0 and 1, for which the curve has to
 * keep rising, and the ready-made ease-out against one fixed value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeOut } from './curves';

describe('cubicBezier', () => {
  it('runs from 0 to 1 and never goes back for monotone control points', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), (x1, y1, x2, y2) => {
        const curve = cubicBezier(x1, y1, x2, y2);
        expect(curve(0)).toBe(0);
        expect(curve(1)).toBe(1);
        let previous = 0;
        for (let t = 0.05; t < 1; t += 0.05) {
          const value = curve(t);
          // The solver stops at a close approximation, so a later sample may land a hair below the
          // one before.
          expect(value).toBeGreaterThanOrEqual(previous - 1e-6);
          previous = value;
        }
      }),
    );
  });

  it('matches the known ease-out midpoint', () => {
    // cubic-bezier(0, 0, 0.58, 1) at x = 0.5
    expect(easeOut(0.5)).toBeCloseTo(0.6847, 3);
  });
});
