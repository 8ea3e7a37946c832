// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastController } from './ToastController';
import { ToastHost } from './ToastHost';

// The fake clock has to be in place before a toast is shown, because the controller starts its
// timeout inside `show`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives null when no toast is drawn, so a missing toast can be told from one with empty text.
 */
const shown = () => screen.queryByTestId('toast')?.textContent ?? null;

describe('ToastHost', () => {
  it('shows a toast for its duration only, inside a polite live region', () => {
    const toasts = new ToastController();
    render(<ToastHost controller={toasts} />);
    act(() => toasts.show('Saved', 1000));
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    act(() => vi.advanceTimersByTime(999));
    expect(shown()).toBe('Saved');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('replaces the shown toast and gives the new one its full time', () => {
    const toasts = new ToastController();
    render(<ToastHost controller={toasts} />);
    act(() => toasts.show('first', 1000));
    act(() => vi.advanceTimersByTime(800));
    // Replaces 'first' when it has 200 ms left. The look at 900 ms later is 1700 ms from the
    // start, well past the old end at 1000, and the last 100 ms reach the new end at 1800.
    act(() => toasts.show('second\nline two', 1000));
    expect(shown()).toBe('second\nline two');
    act(() => vi.advanceTimersByTime(900));
    expect(shown()).toBe('second\nline two');
    act(() => vi.advanceTimersByTime(100));
    expect(shown()).toBeNull();
  });

  it('uses one second when no duration is given, and hides on request', () => {
    const toasts = new ToastController();
    render(<ToastHost controller={toasts} />);
    act(() => toasts.show('default'));
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBeNull();
    act(() => toasts.show('again'));
    // `hide` tells the listeners at once, so the toast is gone without the clock moving.
    act(() => toasts.hide());
    expect(shown()).toBeNull();
  });
});
