/*
 * Checks the classifier against pairs of beta and gamma in degrees. At 60 and 20 the components
 * are x ≈ 0.17 and y ≈ -0.87, so y decides and its sign gives portraitUp.
 */
import { describe, expect, it } from 'vitest';
import { classifyDeviceOrientation } from './classifyDeviceOrientation';

describe('classifyDeviceOrientation', () => {
  it.each([
    [90, 0, 'portraitUp'],
    [60, 20, 'portraitUp'],
    [-90, 0, 'portraitDown'],
    [-70, -10, 'portraitDown'],
    [0, -90, 'landscapeLeft'],
    [20, -70, 'landscapeLeft'],
    [0, 90, 'landscapeRight'],
    [-10, 75, 'landscapeRight'],
    [0, 0, 'unknown'],
    [10, -15, 'unknown'],
    [180, 0, 'unknown'],
    [null, 30, 'unknown'],
    [45, null, 'unknown'],
    [Number.NaN, 0, 'unknown'],
  ] as const)('beta %s, gamma %s is %s', (beta, gamma, expected) => {
    expect(classifyDeviceOrientation(beta, gamma)).toBe(expected);
  });
});
