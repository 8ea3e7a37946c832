/*
 * Checks the velocity estimate and its clamp with tables of worked cases. Each estimate row is
 * replayed into a new tracker and then read at a given time, or at the newest sample's time when
 * none is given.
 */
import { describe, expect, it } from 'vitest';
import { clampVelocity, VelocityTracker } from './VelocityTracker';

function track(samples: readonly (readonly [number, number, number])[]): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const [t, x, y] of samples) tracker.addPosition(t, x, y);
  return tracker;
}

describe('VelocityTracker', () => {
  // In the second row the samples at 0 and 40 lie over 100 ms before 160, so the 390 px jump drops
  // out and 10 px per 40 ms remains, 250 px/s. Gaps of exactly 40 ms still count as motion.
  it.each([
    ['steady motion', [[0, 0, 0], [10, 10, -5], [20, 20, -10], [30, 30, -15]], undefined, { x: 1000, y: -500 }],
    ['only the last 100 ms count', [[0, 0, 0], [40, 400, 0], [80, 410, 0], [120, 420, 0], [160, 430, 0]], undefined, { x: 250, y: 0 }],
    ['a 40 ms rest cuts older samples off', [[0, 0, 0], [10, 100, 0], [60, 100, 0], [70, 110, 0]], undefined, { x: 1000, y: 0 }],
    ['a release long after the last move is no fling', [[0, 0, 0], [10, 100, 0]], 60, { x: 0, y: 0 }],
    ['one sample tells nothing', [[0, 5, 5]], undefined, { x: 0, y: 0 }],
  ] as const)('%s', (_, samples, at, expected) => {
    const velocity = track(samples).getVelocity(at);
    expect(velocity.x).toBeCloseTo(expected.x, 6);
    expect(velocity.y).toBeCloseTo(expected.y, 6);
  });

  // The speed of (3000, 4000) is 5000, so a cap of 2000 multiplies both parts by 0.4.
  it.each([
    ['keeps a speed inside the limits', { x: 300, y: 400 }, { x: 300, y: 400 }],
    ['scales a fast one down to the cap, keeping its direction', { x: 3000, y: 4000 }, { x: 1200, y: 1600 }],
    ['drops one below the minimum', { x: 30, y: 0 }, { x: 0, y: 0 }],
  ])('clampVelocity %s', (_, velocity, expected) => {
    expect(clampVelocity(velocity, 50, 2000)).toEqual(expected);
  });
});
