/*
 * Checks the arithmetic of planFling and the positions its plan gives over time, with a
 * deceleration of 2000 throughout so that results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { planFling } from './FlingPlan';

describe('planFling', () => {
  it('leaves at the release velocity and slows evenly to rest', () => {
    const plan = planFling({ position: 0, velocity: 1000, maxVelocity: 8000, deceleration: 2000 });
    // The distance is 1000² / (2 × 2000) = 250 and the time 2 × 250 / 1000 = 0.5 s.
    expect(plan.to).toBe(250);
    expect(plan.durationMs).toBe(500);
    // Speed over the first millisecond ≈ 1000 px/s, and nothing is left of it at the end.
    expect(plan.positionAt(1) * 1000).toBeCloseTo(1000, -1);
    expect(plan.positionAt(499) - plan.positionAt(498)).toBeLessThan(0.01);
    expect(plan.positionAt(600)).toBe(250);
  });

  // In the second row the free target of 350 is cut to 150, so the time is 2 × 50 / 1000 = 0.1 s.
  it.each([
    ['caps the velocity', { position: 0, velocity: -5000, maxVelocity: 1000 }, -250, 500],
    ['stops at a bound and arrives sooner', { position: 100, velocity: 1000, maxVelocity: 8000, max: 150 }, 150, 100],
    ['does not move without velocity', { position: 40, velocity: 0, maxVelocity: 8000 }, 40, 0],
  ])('%s', (_, options, to, durationMs) => {
    const plan = planFling({ deceleration: 2000, ...options });
    expect(plan.to).toBe(to);
    expect(plan.durationMs).toBeCloseTo(durationMs);
  });
});
