// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarController, SnackBarHost } from './SnackBar';

afterEach(() => vi.useRealTimers());

describe('snack bar', () => {
  it('shows a message for 4 s by default, a newer one replacing it with its own time', () => {
    vi.useFakeTimers();
    const controller = new SnackBarController();
    render(<SnackBarHost controller={controller} />);
    act(() => controller.show('first'));
    expect(screen.getByTestId('snack-bar').textContent).toBe('first');
    act(() => vi.advanceTimersByTime(3999));
    // Sent 1 ms before 'first' would expire. It starts a fresh 4000 ms, so after another 3999 ms,
    // 7998 ms in all, 'again' is still up, and it goes on the next millisecond.
    act(() => controller.show('again'));
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByTestId('snack-bar').textContent).toBe('again');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // An explicit duration takes the place of the 4000 ms default. Looking at 999 ms and again at
    // 1000 ms pins the end to the exact millisecond.
    act(() => controller.show('second', 1000));
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByTestId('snack-bar').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
