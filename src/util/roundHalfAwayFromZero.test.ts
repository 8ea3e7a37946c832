/*
 * Pins halves rounding away from zero, compared with Object.is so that a −0 result fails.
 */
import { expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './roundHalfAwayFromZero';

it.each([
  [0.5, 1],
  [-0.5, -1],
  [-1.5, -2],
  [2.5, 3],
  [-2.4, -2],
  [-0.4, 0],
  [1.4999, 1],
  [0, 0],
])('rounds %d to %d', (value, expected) => {
  expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
});
