// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay/OverlayHost';
import { BusyLayer } from './BusyLayer';
import { ProgressDialog, progressPercent } from './ProgressDialog';

// Unmounts what a test rendered, so a leftover dialog cannot give a later query such as the one
// for the Cancel button two matches.
afterEach(cleanup);

describe('BusyLayer', () => {
  it('marks the content busy and inert and covers the screen in the overlay while busy', () => {
    const { rerender } = render(
      <>
        <BusyLayer busy label="Loading">
          <button type="button">behind</button>
        </BusyLayer>
        <OverlayHost />
      </>,
    );
    // The button's parent is the div that carries `aria-busy` and `inert`. The rerender below
    // keeps the same tree shape, so React updates this very node and the reference stays valid.
    const content = screen.getByText('behind').parentElement!;
    expect(content.getAttribute('aria-busy')).toBe('true');
    expect(content).toHaveProperty('inert', true);
    // Having the host as an ancestor proves that the spinner was drawn in the overlay layer, not
    // beside the content.
    expect(screen.getByRole('progressbar', { name: 'Loading' }).closest('[data-overlay-host="root"]')).not.toBeNull();
    rerender(
      <>
        <BusyLayer busy={false} label="Loading">
          <button type="button">behind</button>
        </BusyLayer>
        <OverlayHost />
      </>,
    );
    expect(content.getAttribute('aria-busy')).toBe('false');
    expect(content).toHaveProperty('inert', false);
    expect(screen.queryByTestId('busy-cover')).toBeNull();
  });
});

describe('ProgressDialog', () => {
  // 0.999 gives 99.9 and floors to 99; 1.5 and -1 are clamped to 1 and 0 first. NaN needs the
  // finite check, because `Math.min` and `Math.max` would pass it through.
  it.each([
    [0.999, 99],
    [1, 100],
    [1.5, 100],
    [-1, 0],
    [Number.NaN, 0],
  ])('floors progress %s to %s percent', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });

  it('shows title, percentage and bar, and cancels until cancel is disabled', () => {
    const onCancel = vi.fn();
    const { rerender } = render(<ProgressDialog title="Exporting" progress={0.426} cancelLabel="Cancel" onCancel={onCancel} />);
    expect(screen.getByRole('group', { name: 'Exporting' }).textContent).toContain('42%');
    expect(screen.getByRole('progressbar', { name: 'Exporting' }).getAttribute('aria-valuenow')).toBe('42');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The handler is still passed, but `cancelDisabled` makes the dialog give its button no
    // `onPress`. The button stays drawn, so the second click finds it and the count stays at one.
    rerender(<ProgressDialog title="Exporting" progress={0.5} cancelLabel="Cancel" onCancel={onCancel} cancelDisabled />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
