// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepeatButton } from './RepeatButton';

// Fake timers let the tests step through the delay and the intervals to the exact millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Logs the three callbacks in one array, so the tests check their order as well as their number.
 * The hold starts at 500 ms and steps follow every 250 ms.
 */
function mount() {
  const events: string[] = [];
  const button = (disabled: boolean) => (
    <RepeatButton ariaLabel="Louder" delayMs={500} intervalMs={250} disabled={disabled} onStep={() => events.push('step')} onHoldStart={() => events.push('hold')} onHoldEnd={() => events.push('release')}>
      +
    </RepeatButton>
  );
  const { rerender } = render(button(false));
  // Disabling rerenders the same mounted button, so a press in progress carries over into the
  // disabled state.
  return { events, button: screen.getByRole('button', { name: 'Louder' }), disable: () => rerender(button(true)) };
}

describe('RepeatButton', () => {
  it('steps once on the release of a tap, not at the press', () => {
    const { events, button } = mount();
    fireEvent.pointerDown(button, { pointerId: 1 });
    // One millisecond short of the delay, so the press is still a tap.
    act(() => vi.advanceTimersByTime(499));
    expect(events).toEqual([]);
    fireEvent.pointerUp(button, { pointerId: 1 });
    // A browser sends a click after the release, with detail 1 for a pointer. It must not add a
    // second step.
    fireEvent.click(button, { detail: 1 });
    act(() => vi.advanceTimersByTime(2000));
    expect(events).toEqual(['step']);
  });

  it('repeats while held after the delay, with no step at the press or at the release', () => {
    const { events, button } = mount();
    fireEvent.pointerDown(button, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(500));
    expect(events).toEqual(['hold']);
    // Two intervals of 250 ms pass, giving two steps; the hold itself began without one.
    act(() => vi.advanceTimersByTime(500));
    expect(events).toEqual(['hold', 'step', 'step']);
    fireEvent.pointerUp(button, { pointerId: 1 });
    fireEvent.click(button, { detail: 1 });
    act(() => vi.advanceTimersByTime(1000));
    expect(events).toEqual(['hold', 'step', 'step', 'release']);
  });

  // Each ending is tried twice on one button: first straight after the press, where nothing may be
  // reported, then in the middle of a hold. The second press also shows that the first left no
  // state behind.
  it.each(['pointerCancel', 'pointerLeave'] as const)('does nothing for a press that ends in %s before it is a hold, and stops a hold on it', (end) => {
    const { events, button } = mount();
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent[end](button, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(2000));
    expect(events).toEqual([]);
    fireEvent.pointerDown(button, { pointerId: 2 });
    // 750 ms is the 500 ms delay plus one interval, hence one step after the hold.
    act(() => vi.advanceTimersByTime(750));
    fireEvent[end](button, { pointerId: 2 });
    act(() => vi.advanceTimersByTime(2000));
    expect(events).toEqual(['hold', 'step', 'release']);
  });

  it('stops repeating when it is disabled while held, as at the limit of its value', () => {
    const { events, button, disable } = mount();
    fireEvent.pointerDown(button, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(750));
    expect(events).toEqual(['hold', 'step']);
    // No pointer event follows, so the release can only come from the button reacting to its
    // disabled prop.
    disable();
    act(() => vi.advanceTimersByTime(2000));
    expect(events).toEqual(['hold', 'step', 'release']);
  });

  it('steps once per keyboard activation', () => {
    const { events, button } = mount();
    // Detail 0 marks a click that came from the keyboard, with no pointer press before it.
    fireEvent.click(button, { detail: 0 });
    expect(events).toEqual(['step']);
  });
});
