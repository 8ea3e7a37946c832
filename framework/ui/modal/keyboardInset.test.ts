/*
 * Checks that the inset is the window height left below the visual viewport, as in 844 - 544 - 100
 * = 200, and 0 when zoomed or without a viewport.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './useKeyboardInset';

/**
 * A plain object with just these fields takes the place of a Window, hence the cast.
 */
const win = (innerHeight: number, viewport: { height: number; offsetTop: number; scale: number } | null) => ({ innerHeight, visualViewport: viewport }) as unknown as Window;

describe('keyboardInset', () => {
  it.each([
    ['no keyboard', win(844, { height: 844, offsetTop: 0, scale: 1 }), 0],
    ['a keyboard over the bottom 300 px', win(844, { height: 544, offsetTop: 0, scale: 1 }), 300],
    ['a keyboard with the visual viewport scrolled down', win(844, { height: 544, offsetTop: 100, scale: 1 }), 200],
    ['a pinch-zoomed page says nothing about a keyboard', win(844, { height: 422, offsetTop: 0, scale: 2 }), 0],
    ['no visual viewport', win(844, null), 0],
  ])('%s', (_, w, expected) => {
    expect(keyboardInset(w)).toBe(expected);
  });
});
