/*
 * Checks the offsets, totals and row lookup of RowHeights against sums worked out by hand, through
 * measuring, resizing and resetting.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './RowHeights';

describe('RowHeights', () => {
  it('counts unmeasured rows with the estimate and measured ones with their height', () => {
    const rows = new RowHeights(10_000, 50);
    expect(rows.total).toBe(500_000);
    expect(rows.measure(1, 80)).toBe(30);
    // Row 0 is unmeasured and counts 50, row 1 counts 80, so row 2 starts at 130.
    expect(rows.offsetOf(2)).toBe(130);
    expect(rows.total).toBe(500_030);
    expect(rows.measure(1, 80)).toBe(0);
  });

  it.each([
    [0, 0],
    [49.9, 0],
    [50, 1],
    [129.9, 1],
    [130, 2],
    [1e9, 9_999],
    [-5, 0],
  ])('finds the row at offset %s', (offset, index) => {
    const rows = new RowHeights(10_000, 50);
    rows.measure(1, 80);
    expect(rows.indexAt(offset)).toBe(index);
  });

  it('keeps measurements over a new count and forgets them on reset', () => {
    const rows = new RowHeights(3, 10);
    rows.measure(0, 30);
    rows.resize(5);
    // Row 0 keeps its 30 and the four unmeasured rows count 10 each.
    expect(rows.total).toBe(70);
    rows.reset(20);
    expect(rows.isMeasured(0)).toBe(false);
    expect(rows.total).toBe(100);
    expect(new RowHeights(0, 10).indexAt(100)).toBe(0);
  });
});
