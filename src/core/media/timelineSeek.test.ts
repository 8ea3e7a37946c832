/*
 * Covers the timeline from geometry to gesture: converting between pixels and time, cutting the
 * strip into tiles, and deciding when playback may resume. The tile cases build on the scale
 * cases, since the time step between tiles is the scale's time at 27 px.
 */
import { describe, expect, it } from 'vitest';
import { RulerScale } from './RulerScale';
import { thumbnailStripTiles, thumbnailTileCacheKey } from './ThumbnailStripLayout';
import { TimelineSeekRule } from './TimelineSeekRule';
import { TimelineSeekGesture, TimelineSeekState } from './TimelineSeekState';

describe('RulerScale', () => {
  it('converts between x and time, and prints itself', () => {
    const scale = new RulerScale(343, 10_000);
    expect(scale.timeMsAt(171.5)).toBe(5000);
    // 10,000,000 µs × 27 / 343 is 787,171.57, rounded to the nearest microsecond.
    expect(scale.timeMicrosAt(27)).toBe(787_172);
    expect(scale.xAt(5000)).toBe(171.5);
    expect(scale.toString()).toBe('RulerScale(width: 343.0, duration: 0:00:10.000000)');
    // A half millisecond survives as 004500 in the fraction, and a width that is not whole prints
    // without an added ".0".
    expect(new RulerScale(171.5, 3_723_004.5).toString()).toBe('RulerScale(width: 171.5, duration: 1:02:03.004500)');
  });
});

describe('thumbnail strip', () => {
  // 343 px holds 12 whole tiles (324 px) and leaves 19 px for a clipped thirteenth. 324 px divides
  // evenly, so no clipped tile follows and the last one is full width.
  it.each([
    [343, 13, 19],
    [324, 12, 27],
  ])('width %d lays out %d tiles, the last %d px wide', (width, count, lastWidth) => {
    const tiles = thumbnailStripTiles(new RulerScale(width, 10_000));
    expect(tiles).toHaveLength(count);
    expect(tiles.at(-1)!.widthPx).toBeCloseTo(lastWidth);
  });

  it('steps 787 ms per tile over 10 s on 343 px, the clipped tile at 9,444 ms', () => {
    const tiles = thumbnailStripTiles(new RulerScale(343, 10_000));
    // The step is cut to whole milliseconds before it is multiplied, so the last tile sits at 12 ×
    // 787 = 9,444, not at the 9,446 that position 324 px would give.
    expect(tiles.map((t) => t.timeMs)).toEqual([0, 787, 1574, 2361, 3148, 3935, 4722, 5509, 6296, 7083, 7870, 8657, 9444]);
  });

  it('has no tiles for a strip without width or time, and keys a tile by path, time and frame size', () => {
    expect(thumbnailStripTiles(new RulerScale(343, 0))).toEqual([]);
    expect(thumbnailStripTiles(new RulerScale(0, 10_000))).toEqual([]);
    expect(thumbnailTileCacheKey('/m/1/2.mp4', 0.787)).toBe('/m/1/2.mp4-787-200-200-75');
  });
});

describe('TimelineSeekState and its rule', () => {
  it('starts idle, prints its fields in order and compares by value', () => {
    expect(TimelineSeekState.initial.toString()).toBe(
      'TimelineSeekState(gestureId: 0, request: 0, playbackGeneration: 0, recordFileId: 0, gesture: TimelineSeekGesture.idle, resumePlayback: false, hasFailed: false)',
    );
    // Both sides are separate objects, so this holds by comparing fields, not by identity.
    expect(TimelineSeekState.initial.copyWith({ request: 1 }).equals(TimelineSeekState.initial.copyWith({ request: 1 }))).toBe(true);
    expect(TimelineSeekState.initial.copyWith({ request: 1 }).equals(TimelineSeekState.initial)).toBe(false);
  });

  // The first row meets all three conditions; each later row breaks exactly one of them, so a
  // dropped condition makes at least one row fail.
  it.each([
    [TimelineSeekGesture.idle, true, false, true],
    [TimelineSeekGesture.pressed, true, false, false],
    [TimelineSeekGesture.dragging, true, false, false],
    [TimelineSeekGesture.idle, false, false, false],
    [TimelineSeekGesture.idle, true, true, false],
  ])('gesture %s, resume %s, failed %s → may resume %s', (gesture, resumePlayback, hasFailed, expected) => {
    expect(TimelineSeekRule.canResume(TimelineSeekState.initial.copyWith({ gesture, resumePlayback, hasFailed }))).toBe(expected);
  });
});
