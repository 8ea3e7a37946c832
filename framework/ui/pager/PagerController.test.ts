/*
 * Drives the controller through animation, drag and jump without rendering a pager, then checks
 * the pure rule that picks the page on release. Fake timers stand in for the clock, so the
 * animation advances only when a test moves time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linear } from '../animation/curves';
import { PagerController } from './PagerController';
import { settlePage } from './Pager';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PagerController', () => {
  it('heads for a page at once and shows the way there frame by frame', () => {
    const pager = new PagerController();
    pager.setPageCount(3);
    const pages: number[] = [];
    pager.onPageChanged((page) => pages.push(page));
    pager.animateTo(2, { durationMs: 100, curve: linear });
    expect(pager.page).toBe(2);
    expect(pages).toEqual([2]);
    // Halfway through a linear run from 0 to 2 the position is about 1; the bounds allow for frame
    // steps.
    vi.advanceTimersByTime(50);
    expect(pager.position).toBeGreaterThan(0.8);
    expect(pager.position).toBeLessThan(1.2);
    vi.advanceTimersByTime(100);
    expect(pager.position).toBe(2);
  });

  it('keeps pages and drags inside the page count', () => {
    // The constructor does not clamp to a page count, so 5 holds until setPageCount(3) jumps to 2.
    const pager = new PagerController(5);
    pager.setPageCount(3);
    expect(pager.page).toBe(2);
    pager.dragTo(-0.5);
    expect(pager.position).toBe(0);
    pager.jumpTo(9);
    expect(pager.position).toBe(2);
  });
});

describe('settlePage', () => {
  // Columns after the title: position, start page, velocity in px/s (negative means next),
  // expected page.
  it.each([
    ['a slow drag settles on the nearest page', 1.4, 1, 0, 1],
    ['a slow drag past halfway turns the page', 1.6, 1, 0, 2],
    ['a flick towards the next page turns it however short', 1.1, 1, -800, 2],
    ['a flick back returns however short', 1.9, 1, 800, 1],
    ['never more than one page per swipe', 2.2, 1, -800, 2],
    ['never beyond the last page', 2, 2, -800, 2],
  ])('%s', (_, position, start, velocity, expected) => {
    expect(settlePage(position, start, velocity, 3)).toBe(expected);
  });
});
