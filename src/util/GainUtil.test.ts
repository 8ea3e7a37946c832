/*
 * Checks the position-to-decibel map at both ends of its segments, where an off-by-one in the
 * widths or steps would show, and then its exact values, order and refusal of negative input.
 */
import { describe, expect, it } from 'vitest';
import { GainPositionException, GainUtil } from './GainUtil';

describe('GainUtil.getDbGain', () => {
  it.each([
    [0, -120],
    [1, -120],
    [4, -105],
    [5, -100],
    [24, -62],
    [25, -60],
    [64, -21],
    [65, -20],
    [104, -0.5],
    [105, 0],
    [154, 9.8],
    [155, 10],
    [200, 14.5],
    [255, 20],
    [256, -120],
  ])('position %i is %d dB', (position, db) => {
    const result = GainUtil.getDbGain(position);
    expect(result.db).toBeCloseTo(db, 10);
    expect(result.gain).toBeCloseTo(10 ** (db / 20), 12);
  });

  it('is exactly unity at 105, exactly 10 at 255 and 10^-6 at the bottom', () => {
    expect(GainUtil.getDbGain(105)).toEqual({ db: 0, gain: 1 });
    expect(GainUtil.getDbGain(255)).toEqual({ db: 20, gain: 10 });
    expect(GainUtil.getDbGain(0).gain).toBeCloseTo(1e-6, 15);
  });

  // Starts at 2 because positions 0 and 1 both give -120 dB; the first segment has a step of 0.
  it('rises with every position from 1 to 255', () => {
    for (let p = 2; p <= 255; p++) expect(GainUtil.getDbGain(p).db).toBeGreaterThan(GainUtil.getDbGain(p - 1).db);
  });

  it('refuses a negative position', () => {
    expect(() => GainUtil.getDbGain(-1)).toThrow(new GainPositionException('strange pos'));
  });
});
