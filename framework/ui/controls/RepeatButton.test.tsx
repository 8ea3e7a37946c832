// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepeatButton } from './RepeatButton';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const events: string[] = [];
  const button = (disabled: boolean) => (
    <RepeatButton ariaLabel="Louder" delayMs={500} intervalMs={250} disabled={disabled} onStep={() => events.push('step')} onHoldStart={() => events.push('hold')} onHoldEnd={() => events.push('release')}>
      +
    </RepeatButton>
  );
  const { rerender } = render(button(false));
  return { events, button: screen.getByRole('button', { name: 'Louder' }), disable: () => rerender(button(true)) };
}

describe('RepeatButton', () => {
  it('steps at once, repeats while held after the delay, and stops on release', () => {
    const { events, button } = mount();
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(events).toEqual(['step']);
    act(() => vi.advanceTimersByTime(499));
    expect(events).toEqual(['step']);
    act(() => vi.advanceTimersByTime(1 + 500));
    expect(events).toEqual(['step', 'hold', 'step', 'step']);
    fireEvent.pointerUp(button, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(1000));
    expect(events).toEqual(['step', 'hold', 'step', 'step', 'release']);
  });

  it.each(['pointerCancel', 'pointerLeave'] as const)('stops on %s', (end) => {
    const { events, button } = mount();
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent[end](button, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(2000));
    expect(events).toEqual(['step']);
  });

  it('stops repeating when it is disabled while held, as at the limit of its value', () => {
    const { events, button, disable } = mount();
    fireEvent.pointerDown(button, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(750));
    expect(events).toEqual(['step', 'hold', 'step']);
    disable();
    act(() => vi.advanceTimersByTime(2000));
    expect(events).toEqual(['step', 'hold', 'step', 'release']);
  });

  it('steps once per keyboard activation', () => {
    const { events, button } = mount();
    fireEvent.click(button, { detail: 0 });
    expect(events).toEqual(['step']);
  });
});
