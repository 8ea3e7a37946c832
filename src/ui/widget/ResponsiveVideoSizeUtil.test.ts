/*
 * Checks the media box size against a table of screens. A row holds the aspect ratio, height
 * share, screen height, screen width, then the expected width and height.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveVideoSizeUtil } from './ResponsiveVideoSizeUtil';

describe('ResponsiveVideoSizeUtil.calculate', () => {
  // At 16:9 on 390 × 844 the width allows 358 × 9 / 16 = 201.375 and the share about 199.28, so
  // height decides; at 2000 high, width does.
  it.each([
    ['square update image on 390 × 844', 1, 0.4302741358760429, 844, 390, 358, 358],
    ['square image limited by a short screen', 1, 0.4302741358760429, 600, 390, 600 * 0.4302741358760429, 600 * 0.4302741358760429],
    ['16:9 tips video on a wide screen', 16 / 9, 0.2361150234741784, 2000, 390, 358, (358 * 9) / 16],
    ['16:9 tips video on 390 × 844, limited by height', 16 / 9, 0.2361150234741784, 844, 390, (844 * 0.2361150234741784 * 16) / 9, 844 * 0.2361150234741784],
    ['16:9 tips video limited by height', 16 / 9, 0.2361150234741784, 400, 390, (400 * 0.2361150234741784 * 16) / 9, 400 * 0.2361150234741784],
    ['a screen narrower than 32', 1, 0.43, 844, 20, 0, 0],
    ['a negative height share', 1, -1, 844, 390, 0, 0],
  ])('%s', (_name, aspect, share, h, w, width, height) => {
    const size = ResponsiveVideoSizeUtil.calculate(aspect, share, h, w);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });
});
