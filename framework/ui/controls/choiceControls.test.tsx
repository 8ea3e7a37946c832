// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Checkbox } from './Checkbox';
import { PageIndicator } from './PageIndicator';
import { RadioGroup } from './RadioGroup';
import { Switch } from './Switch';

// Role queries search the whole document, so a switch left over from the previous test would make
// the next getByRole('switch') find two and throw.
afterEach(cleanup);

describe('Switch', () => {
  it('asks for the opposite value and shows only what its owner passes back', () => {
    const onChange = vi.fn();
    render(<Switch value={false} onChange={onChange} ariaLabel="Border" />);
    const toggle = screen.getByRole('switch', { name: 'Border' });
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
    // The click was reported as true, yet the attribute stays false because this test never passes
    // a new value back in.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  // Half of dx is 20 px, already past the tracker's default slop of 8, so the first move can start
  // the drag. The direction doesn't matter: either sign must lead to the same single call.
  it.each([
    ['right', 40],
    ['left', -40],
  ])('toggles once at the end of a horizontal drag to the %s, not again on the click that follows', (_, dx) => {
    const onChange = vi.fn();
    render(<Switch value onChange={onChange} ariaLabel="Border" />);
    const toggle = screen.getByRole('switch');
    fireEvent.pointerDown(toggle, { pointerId: 1, clientX: 100, clientY: 10 });
    fireEvent.pointerMove(toggle, { pointerId: 1, clientX: 100 + dx / 2, clientY: 10 });
    fireEvent.pointerMove(toggle, { pointerId: 1, clientX: 100 + dx, clientY: 10 });
    fireEvent.pointerUp(toggle, { pointerId: 1, clientX: 100 + dx, clientY: 10 });
    // A browser sends a click after the pointer goes up, which this line imitates. Switch's own
    // onClick calls onChange without a condition, so the expected single call depends on the props
    // from usePointerDrag stopping this click before it gets there. Since value is true, the one
    // call carries false.
    fireEvent.click(toggle);
    expect(onChange.mock.calls).toEqual([[false]]);
  });
});

describe('Checkbox and RadioGroup', () => {
  it('report the new choice', () => {
    const onCheck = vi.fn();
    const onPick = vi.fn();
    render(
      <>
        <Checkbox checked={false} onChange={onCheck} label="Remember" />
        <RadioGroup
          ariaLabel="Quality"
          value={720}
          onChange={onPick}
          options={[
            { value: 720, label: 'HD' },
            { value: 2160, label: '4K' },
          ]}
        />
      </>,
    );
    fireEvent.click(screen.getByLabelText('Remember'));
    fireEvent.click(screen.getByLabelText('4K'));
    expect(onCheck).toHaveBeenCalledWith(true);
    expect(onPick).toHaveBeenCalledWith(2160);
    expect(screen.getByRole('radiogroup', { name: 'Quality' })).toBeTruthy();
    // The pick of 2160 was only reported. The value prop is still 720, so HD must remain the
    // checked option.
    expect((screen.getByLabelText('HD') as HTMLInputElement).checked).toBe(true);
  });
});

describe('PageIndicator', () => {
  it('makes each dot a labelled button for its page when dots can be tapped', () => {
    const onSelect = vi.fn();
    // The index counts from 0 while the labels count from 1: index 1 is "Page 2", and tapping
    // "Page 3" reports 2.
    render(<PageIndicator count={3} index={1} onSelect={onSelect} dotLabel={(i) => `Page ${i + 1}`} />);
    expect(screen.getByRole('button', { name: 'Page 2' }).getAttribute('aria-current')).toBe('page');
    expect((screen.getByRole('button', { name: 'Page 2' }) as HTMLElement).style.width).toBe('12px');
    expect((screen.getByRole('button', { name: 'Page 1' }) as HTMLElement).style.width).toBe('6px');
    fireEvent.click(screen.getByRole('button', { name: 'Page 3' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('is hidden from screen readers when it is decoration', () => {
    // Leaving out onSelect is what turns the dots into decoration.
    const { container } = render(<PageIndicator count={3} index={0} />);
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
