/*
 * Checks zoom factor texts around the rounding limits, with and without the "x", and the button
 * width chosen for a text.
 */
import { describe, expect, it } from 'vitest';
import { ZoomTextFormatter, zoomButtonWidth } from './ZoomTextFormatter';

describe('ZoomTextFormatter', () => {
  it.each([
    [1.0, '1'],
    [1.45, '1.5'],
    [2.04, '2'],
    [2.96, '3'],
    [0.5, '0.5'],
    [1.04, '1'],
    [1.06, '1.1'],
    [10, '10'],
  ])('formatValue(%s) is %s', (x, text) => {
    expect(ZoomTextFormatter.formatValue(x)).toBe(text);
    expect(ZoomTextFormatter.format(x)).toBe(`${text}x`);
  });

  // 32 + 16 fits 48 exactly and 33 needs 64; 57 + 16 = 73 exceeds the largest width and stays at
  // 72.
  it.each([
    [20, 48],
    [32, 48],
    [33, 64],
    [48, 64],
    [56, 72],
    [57, 72],
  ])('a text %s wide gets a button %s wide', (text, width) => {
    expect(zoomButtonWidth(text)).toBe(width);
  });
});
