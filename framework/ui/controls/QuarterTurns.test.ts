/*
 * Checks that whole turn counts wrap into 0..3, negatives included: -6 draws as 2.
 */
import { describe, expect, it } from 'vitest';
import { normalizeQuarterTurns } from './QuarterTurns';

describe('normalizeQuarterTurns', () => {
  it.each([
    [0, 0],
    [3, 3],
    [4, 0],
    [5, 1],
    [-1, 3],
    [-6, 2],
  ])('%s quarter turns draw as %s', (turns, expected) => {
    expect(normalizeQuarterTurns(turns)).toBe(expected);
  });
});
