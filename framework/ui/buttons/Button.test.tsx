// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay/OverlayHost';
import { Button, IconButton, TOOLTIP_LINGER_MS } from './Button';

// The long press and the tooltip's linger both run on setTimeout, so the fake clock has to be in
// place before a test renders.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so that timers cleared on unmount are still cleared on the fake clock
// that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Button', () => {
  it.each([
    ['with an action', true, 1],
    ['without an action', false, 0],
  ])('%s is enabled accordingly and presses', (_, withAction, calls) => {
    const onPress = vi.fn();
    render(<Button variant="filled" {...(withAction ? { onPress } : {})}>Export</Button>);
    const button = screen.getByRole('button', { name: 'Export' });
    expect((button as HTMLButtonElement).disabled).toBe(!withAction);
    // The click is sent in both rows; on the disabled button it must not reach a handler.
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('shows a ripple from the touch point', () => {
    render(<Button onPress={() => undefined}>OK</Button>);
    fireEvent.pointerDown(screen.getByRole('button'), { pointerId: 1, clientX: 10, clientY: 10 });
    expect(screen.getAllByTestId('ripple')).toHaveLength(1);
  });
});

describe('IconButton', () => {
  it('is one accessible button named by its label, the icon hidden, its selection as pressed state', () => {
    render(<IconButton icon={<svg role="img" aria-label="raw icon" />} label="Settings" selected onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Settings' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // Role queries skip hidden elements, and the icon sits in an aria-hidden span, so its own
    // label must not be found.
    expect(screen.queryByRole('img', { name: 'raw icon' })).toBeNull();
  });

  it('shows its label as a tooltip in the overlay on a long press, without pressing', () => {
    const onPress = vi.fn();
    render(
      <>
        <IconButton icon="⚙" label="Settings" onPress={onPress} />
        <OverlayHost />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Settings' });
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 5, clientY: 5 });
    // 499 ms is one short of the default 500 ms hold; the single millisecond advanced next
    // completes it.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const tip = screen.getByRole('tooltip');
    expect(tip.textContent).toBe('Settings');
    expect(tip.closest('[data-overlay-host="root"]')).not.toBeNull();
    fireEvent.pointerUp(button, { pointerId: 1 });
    // A browser would send this click after the release, but fireEvent does not, so it is sent by
    // hand. The recognised press has to swallow it.
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    // The linger timer started at the pointer-up and no fake time has passed since, so the tooltip
    // needs the full linger time to close.
    act(() => vi.advanceTimersByTime(TOOLTIP_LINGER_MS));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('gives up a long press when the finger moves away', () => {
    render(<IconButton icon="⚙" label="Settings" onPress={() => undefined} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 5, clientY: 5 });
    // From x = 5 to x = 40 is 35 px, beyond the default slop of 10, so the press ends and its
    // timer is cleared. Waiting 1000 ms, twice the hold, then shows nothing.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 40, clientY: 5 });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
