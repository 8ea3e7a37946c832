/*
 * Pins the meter's numbers: the dB scale, the snapping of the held-peak mark and the lit parts of
 * one bar. Most lengths are worked out on a 344 px bar, the length at width scale 1.
 */
import { describe, expect, it } from 'vitest';
import { LevelMeterPeakType } from '@/data/audio/level/LevelMeterPeakType';
import { levelMeterGeometry, peakMarkX } from './LevelMeterGeometry';
import { LevelMeterScale } from './LevelMeterScale';

describe('LevelMeterScale.getPosition', () => {
  // Values between two scale points are interpolated: −3 dB is halfway from −6 (68 %) to 0 (87 %),
  // hence 0.775. Levels outside −80 to 15 clamp to the ends.
  it.each([
    [-60, 0.02],
    [-30, 0.21],
    [-3, 0.775],
    [12, 0.974],
    [-1.5, 0.8225],
    [-100, 0],
    [-80, 0],
    [15, 1],
    [40, 1],
    [Number.NaN, 0],
  ])('%s dB lies at %s', (db, position) => {
    expect(LevelMeterScale.getPosition(db)).toBeCloseTo(position, 10);
  });
});

describe('the held-peak mark', () => {
  // Marks snap to a 6 px grid, and one less than 2 px into its cell falls back a cell: 169 is 1 px
  // past 168, so it gives 162. The last cell starts at 342.
  it.each([
    [172, 168],
    [169, 162],
    [5, 0],
    [344, 342],
    [343, 342],
  ])('at x %s on a 344 px bar sits at %s', (x, mark) => {
    expect(peakMarkX(x, 344)).toBe(mark);
  });
});

describe('one bar', () => {
  const { NORMAL, QZ_FOA, QZ_2CH } = LevelMeterPeakType;

  it('a stereo bar at −1.5 dB is green to 0.8225 of its length with no red; at −1 dB it has a short red part', () => {
    const at = levelMeterGeometry(QZ_2CH, 1, -1.5, -60);
    expect(at.green?.width).toBeCloseTo(0.8225 * 344, 6);
    expect(at.red).toBeNull();
    // −1 dB lies at about 0.8383, which leaves roughly 5.4 px of red.
    const above = levelMeterGeometry(QZ_2CH, 1, -1, -60);
    expect(above.green?.width).toBeCloseTo(0.8225 * 344, 6);
    expect(above.red?.x).toBeCloseTo(0.8225 * 344, 6);
    expect(above.red?.width).toBeGreaterThan(0);
    expect(above.red?.width).toBeCloseTo((LevelMeterScale.getPosition(-1) - 0.8225) * 344, 6);
  });

  // Red needs a level strictly beyond the threshold, so exactly +12 dB stays green.
  it.each([
    ['at +12 dB', 12, false],
    ['above +12 dB', 12.5, true],
  ])('a four-channel bar %s is red: %s', (_, db, red) => {
    expect(levelMeterGeometry(QZ_FOA, 1, db, -60).red !== null).toBe(red);
  });

  it('draws nothing lit at −80 dB or below, and the whole bar at +15 dB or more, red beyond the threshold', () => {
    expect(levelMeterGeometry(NORMAL, 1, -80, -60)).toMatchObject({ green: null, red: null });
    const full = levelMeterGeometry(NORMAL, 0.5, 20, -60);
    expect(full.length).toBe(172);
    expect((full.green?.width ?? 0) + (full.red?.width ?? 0)).toBeCloseTo(172, 6);
    expect(full.red?.x).toBeCloseTo(0.87 * 172, 6);
  });

  it('a peak of exactly −60 dB draws no mark; 0 dB marks red on the single bar and green on a four-channel bar', () => {
    expect(levelMeterGeometry(NORMAL, 1, -20, -60).peak).toBeNull();
    expect(levelMeterGeometry(NORMAL, 1, -20, 0).peak).toEqual({ x: peakMarkX(0.87 * 344, 344), red: true });
    expect(levelMeterGeometry(QZ_FOA, 1, -20, 0).peak?.red).toBe(false);
    // Unlike the bar, the mark is already red at exactly the threshold.
    expect(levelMeterGeometry(QZ_2CH, 1, -20, -1.5).peak?.red).toBe(true);
  });
});
