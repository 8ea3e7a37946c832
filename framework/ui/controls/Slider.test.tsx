// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slider, snapSliderValue } from './Slider';

// Removes each rendered slider, since the tests look one up by role alone.
afterEach(cleanup);

describe('Slider', () => {
  it('is an ARIA slider whose spoken text comes from the owner, drawn at the end of its range when the value is beyond it', () => {
    // 300 lies beyond the maximum of 255, so both the number and the text must use the clamped
    // value; valueText is expected to receive 255, not 300.
    render(<Slider value={300} min={0} max={255} step={1} onChange={() => undefined} ariaLabel="Volume" valueText={(v) => `${v} dB`} />);
    const slider = screen.getByRole('slider', { name: 'Volume' });
    expect(slider.getAttribute('aria-valuenow')).toBe('255');
    expect(slider.getAttribute('aria-valuetext')).toBe('255 dB');
    expect(slider.getAttribute('aria-valuemax')).toBe('255');
  });

  it.each([
    ['the rounded value by default', {}, '25'],
    ['the given label', { label: '-3 dB' }, '-3 dB'],
  ])('draws %s above the track', (_, extra, text) => {
    // The extra props are spread last, so the second case adds a label while the first leaves it
    // out and gets 25.4 rounded to 25.
    const { container } = render(<Slider value={25.4} min={0} max={30} onChange={() => undefined} {...extra} />);
    expect(container.querySelector('.ui-slider__label')?.textContent).toBe(text);
  });

  // Starts from 10 in a range of 0 to 30 with step 1. Arrows move by one step and PageUp by 3,
  // while Home and End go to the limits.
  it.each([
    ['ArrowRight', 11],
    ['ArrowUp', 11],
    ['ArrowLeft', 9],
    ['PageUp', 13],
    ['Home', 0],
    ['End', 30],
  ])('steps with %s and reports start, change and end', (key, expected) => {
    const events: string[] = [];
    render(
      <Slider
        value={10}
        min={0}
        max={30}
        step={1}
        onChangeStart={(v) => events.push(`start ${v}`)}
        onChange={(v) => events.push(`change ${v}`)}
        onChangeEnd={(v) => events.push(`end ${v}`)}
      />,
    );
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    // One key press is a complete gesture: start carries the old value, change and end the new
    // one.
    expect(events).toEqual(['start 10', `change ${expected}`, `end ${expected}`]);
  });

  it('keeps a fractional step exact after repeated steps, in onChange and aria-valuenow', () => {
    const seen: number[] = [];
    // Feeds each change back as the next value, so a rounding error would build up over the
    // presses as it would with a real owner.
    function Owned() {
      const [value, setValue] = useState(0);
      return (
        <Slider
          value={value}
          min={0}
          max={1}
          step={0.1}
          onChange={(v) => {
            seen.push(v);
            setValue(v);
          }}
        />
      );
    }
    render(<Owned />);
    const slider = screen.getByRole('slider');
    // Plain addition would give 0.30000000000000004 on the third press.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(seen).toEqual([0.1, 0.2, 0.3]);
    expect(slider.getAttribute('aria-valuenow')).toBe('0.3');
  });

  it('does nothing at the end of its range or when disabled', () => {
    const onChange = vi.fn();
    // The value is already at the maximum, so the key would change nothing and must not be
    // reported.
    const { rerender } = render(<Slider value={30} min={0} max={30} step={1} onChange={onChange} />);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    // 10 has room to move, so here only the disabled flag can hold the change back.
    rerender(<Slider value={10} min={0} max={30} step={1} onChange={onChange} disabled />);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(onChange).not.toHaveBeenCalled();
  });

  // Covers rounding to the nearest step (7 with step 5 gives 5), clamping (-4 gives 0), no step at
  // all (0.37 is kept) and the removal of floating-point residue.
  it.each([
    [12.4, 1, 12],
    [12.6, 1, 13],
    [-4, 1, 0],
    [7, 5, 5],
    [0.37, undefined, 0.37],
    [0.30000000000000004, 0.1, 0.3],
    [0.7000000000000001, 0.05, 0.7],
  ])('snaps %s with step %s to %s', (value, step, expected) => {
    // toBe compares exactly, so a residue such as 0.30000000000000004 would fail.
    expect(snapSliderValue(value, 0, 30, step)).toBe(expected);
  });
});
