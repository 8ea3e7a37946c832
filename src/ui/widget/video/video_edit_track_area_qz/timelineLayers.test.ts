/*
 * Checks the timeline's drawing arithmetic without a browser: ruler labels and tick ranges, tile
 * grids and ranges, stripe corners, and the crop and placement of stills. Expected values are
 * worked out for a 70 px interval step and mostly a 390 px screen, so changing the step means
 * recalculating them. The cases call pure functions, except the painting one, which fills the
 * shared still cache and reads back what a fake context was asked to draw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cropToTile, paintThumbnails } from './paintThumbnails';
import { isInExtendedViewport, thumbnailStripGrid, thumbnailTileRanges } from './thumbnailStripGeometry';
import { formatRulerLabel, RULER_TILE_PX, rulerTickRange, rulerTileRange } from './timelineRuler';
import { _putDecodedImage, clearVideoEditThumbnailCache, thumbnailSampleKey } from './videoEditThumbnailCache';
import { zebraStripes } from './zebraPattern';

// The stills live in a module-level map, so without this they would stay for the tests that
// follow; clearing also calls each still's `close`, which is why the fakes must have one.
afterEach(() => clearVideoEditThumbnailCache());

describe('the ruler', () => {
  // Multiplies interval by index just as `paintRuler` does, so the rows show what consecutive
  // ticks read.
  const labels = (intervalMs: number, count: number) => Array.from({ length: count }, (_, k) => formatRulerLabel(intervalMs * k));

  it.each([
    [1000, 3, ['00:00', '00:01', '00:02']],
    [500, 5, ['00:00', '0.5', '00:01', '0.5', '00:02']],
    [200, 6, ['00:00', '0.2', '0.4', '0.6', '0.8', '00:01']],
    [10_000, 7, ['00:00', '00:10', '00:20', '00:30', '00:40', '00:50', '01:00']],
  ])('labels the ticks of interval %i ms', (interval, count, expected) => {
    expect(labels(interval, count)).toEqual(expected);
  });

  // Minutes grow past two digits instead of rolling into hours, and 2500 ms keeps only its
  // remainder of 500, giving 0.5.
  it.each([
    [60_000, '01:00'],
    [754_000, '12:34'],
    [6_000_000, '100:00'],
    [2500, '0.5'],
  ])('labels %i ms as %s', (ms, label) => {
    expect(formatRulerLabel(ms)).toBe(label);
  });

  it('draws the ticks on screen and one more each side, the last one even past the project’s end', () => {
    // Offset 700 on a 390 px screen: f = 505, ticks floor(505/70)−1 = 6 … ceil(895/70)+1 = 14.
    expect(rulerTickRange(100, 700, 390, { left: 0, right: 0 })).toEqual({ first: 6, last: 14 });
    // With ten ticks the computed 14 is capped at the last index, 9.
    expect(rulerTickRange(10, 700, 390, { left: 0, right: 0 })).toEqual({ first: 6, last: 9 });
    // At offset 0 the left edge is −195, so the first tick comes out at −4 and is raised to 0; the
    // last is ceil(195/70)+1 = 4.
    expect(rulerTickRange(100, 0, 390, { left: 0, right: 0 })).toEqual({ first: 0, last: 4 });
    // Without a position the canvas's clip rectangle gives the range.
    expect(rulerTickRange(100, null, 390, { left: 140, right: 350 })).toEqual({ first: 1, last: 6 });
  });

  // The reach on each side is 195 + 280 = 475 px: at offset 5000, floor(4525/560) = 8 and
  // floor(5475/560) = 9. With ten ticks the last label ends at 665, so no tile after 1 is kept.
  it.each([
    ['the start, with the first label’s left half in tile −1', 0, 100, { first: -1, last: 0 }],
    ['the middle, half a tile beyond each screen edge', 5000, 100, { first: 8, last: 9 }],
    ['the end, no tile past the last label', 700, 10, { first: 0, last: 1 }],
    ['past the end', 5000, 10, null],
    ['no ticks', 0, 0, null],
  ])('keeps the ruler tiles near the screen at %s', (_, offset, ticks, range) => {
    expect(rulerTileRange(offset, 390, ticks)).toEqual(range);
  });

  it('has every tick and label on screen inside a kept tile at any offset', () => {
    const ticks = 200;
    // 37 shares no factor with 560, so each offset falls differently against the tile edges. The
    // loop ends 70 px past the last tick at 13,930, where tile 24 is still kept and the range is
    // not null.
    for (let offset = 0; offset <= 14_000; offset += 37) {
      const range = rulerTileRange(offset, 390, ticks)!;
      for (let k = 0; k < ticks; k++) {
        const x = 70 * k;
        // A label reaches about 20 px to either side of its tick; the screen spans offset ± 195.
        for (const edge of [x - 20, x + 20]) {
          if (edge < offset - 195 || edge > offset + 195) continue;
          const tile = Math.floor(edge / RULER_TILE_PX);
          expect(tile, `tick ${k} at offset ${offset}`).toBeGreaterThanOrEqual(range.first);
          expect(tile, `tick ${k} at offset ${offset}`).toBeLessThanOrEqual(range.last);
        }
      }
    }
  });
});

describe('the missing-clip pattern', () => {
  it('covers the row with leaning stripes from two before to two after', () => {
    const stripes = zebraStripes(100);
    expect(stripes).toHaveLength(Math.ceil(148 / 34.21) + 4);
    const rounded = (points: readonly (readonly number[])[]) => points.map((p) => p.map((v) => Math.round(v * 100) / 100));
    expect(rounded(stripes[2]!)).toEqual([
      [29.06, 0],
      [44.27, 0],
      [15.21, 48],
      [0, 48],
    ]);
    // Stripe 2 starts at x 0, so stripe 0 lies two spacings of 34.21 to its left.
    expect(rounded(stripes[0]!)[3]).toEqual([-68.42, 48]);
  });
});

describe('a clip’s strip', () => {
  // The trim end is exclusive: 7000 becomes 6999 before dividing, so the last tile is 6000 rather
  // than 7000. The start 2500 lies half an interval into its tile, hence the 35 px shift.
  it.each([
    [1000, 2500, 7000, { firstGridMs: 2000, lastGridMs: 6000, tileCount: 5, shiftPx: 35 }],
    [10_000, 0, 10_000, { firstGridMs: 0, lastGridMs: 0, tileCount: 1, shiftPx: 0 }],
  ])('at interval %i with trims %i…%i has its grid on ruler ticks', (interval, start, end, grid) => {
    expect(thumbnailStripGrid(start, end, interval)).toEqual(grid);
  });

  it('is built within two screen widths of the screen, strictly', () => {
    const W = 390;
    const s = 5000;
    // A clip whose box ends exactly 2W before the screen's left edge is left out; a pixel more and it is built.
    const leftFor = (end: number, width: number) => end - W / 2 - width;
    expect(isInExtendedViewport(s, W, leftFor(s - 2 * W, 300), 300)).toBe(false);
    expect(isInExtendedViewport(s, W, leftFor(s - 2 * W + 1, 300), 300)).toBe(true);
  });

  it('gives the tiles on screen and the tiles to prepare around them', () => {
    // Tile 0 sits at 500, so the screen 1000…1390 covers (500/70, 890/70), rounded outwards to 7
    // and 13. Preloading spans 220…1780, whose start falls before tile 0 and is clamped.
    expect(thumbnailTileRanges(1000, 390, 500, 40)).toEqual({ preloadStart: 0, preloadEnd: 19, visibleStart: 7, visibleEnd: 13 });
    // The strip begins beyond even the preload reach of 780, so both ranges collapse to an empty
    // 0…0.
    expect(thumbnailTileRanges(0, 390, 2000, 40)).toEqual({ preloadStart: 0, preloadEnd: 0, visibleStart: 0, visibleEnd: 0 });
  });
});

describe('painting the stills', () => {
  // The tile's shape is 70/48, about 1.458: a wider still loses its sides, a narrower one its top
  // and bottom. The comparison is exact, so reordering the arithmetic can fail it in the last
  // digit.
  it.each([
    [200, 100, { sx: 27.083333333333343, sy: 0, sw: 145.83333333333331, sh: 100 }],
    [100, 100, { sx: 0, sy: 15.714285714285715, sw: 100, sh: 68.57142857142857 }],
  ])('crops a %i × %i still around its centre to the tile’s shape', (w, h, crop) => {
    expect(cropToTile(w, h)).toEqual(crop);
  });

  it('paints only the visible tiles and one each side, where a still is decoded', () => {
    // All eight tiles get a still, so the range alone decides which are painted.
    for (const t of [0, 1, 2, 3, 4, 5, 6, 7]) {
      _putDecodedImage(thumbnailSampleKey('/v.mp4', t * 1000), { width: 140, height: 96, image: {} as CanvasImageSource, close: () => undefined });
    }
    const drawn: number[] = [];
    // Argument 5 of `drawImage` is the destination x, after the image and its four source values.
    const context = { imageSmoothingQuality: 'high', drawImage: (...args: unknown[]) => drawn.push(args[5] as number) } as unknown as CanvasRenderingContext2D;
    const painted = paintThumbnails(context, {
      videoPath: '/v.mp4',
      firstGridMs: 0,
      intervalMs: 1000,
      tileCount: 8,
      sampleStepMs: 1000,
      visibleStart: 3,
      visibleEnd: 5,
      clip: { left: 0, right: 8 * 70 },
    });
    // Visible 3…5 excludes 5, and one extra tile each side gives 2 to 5.
    expect(painted).toEqual([2, 3, 4, 5]);
    expect(drawn).toEqual([140, 210, 280, 350]);
  });
});
