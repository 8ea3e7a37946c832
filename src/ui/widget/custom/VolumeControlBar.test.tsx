// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import type { SendVellorCommandUseCase } from '@/device/usecases/send_vellor_command_usecase/SendVellorCommandUseCase';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { VellorCommandResult } from '@/device/usecases/send_vellor_command_usecase/VellorCommandResult';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import type { QzVideoRecordUsecase } from '@/video/record/QzVideoRecordUsecase';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import { _RoundedRectSliderTrackShapeRadius } from './RoundedRectSliderTrackShapeRadius';
import { ValueOverlaySlider } from './ValueOverlaySlider';
import { VolumeControlBar } from './VolumeControlBar';

/**
 * Pins the interface to English, because the tests find controls by their English accessible
 * names. The locale stays the same for a whole test, so subscribing has nothing to deliver.
 */
const english: PreferredLocalesSource = { current: () => ['en-US'], subscribe: () => () => undefined };

// Unmounting also runs the bar's effect cleanup, which clears its throttle and debounce timers.
// Without it a button test's 300 ms timers would outlive the test.
afterEach(cleanup);

function mount(initialVolume: number) {
  const container = new ProviderContainer({
    overrides: [
      sendVellorCommandUseCaseProvider.overrideWithValue({ setMonitorVolume: () => Promise.resolve(VellorCommandResult.success()) } as unknown as SendVellorCommandUseCase),
      qzVideoRecordUsecaseProvider.overrideWithValue({ setMonitoringValue: () => Promise.resolve(), resetMonitoringValue: () => Promise.resolve() } as unknown as QzVideoRecordUsecase),
    ],
  });
  // Both renders use the same container and the same element tree, so React keeps the mounted bar
  // and changes nothing but its prop.
  const tree = (volume: number) => (
    <ProviderScope container={container}>
      <AppLocalizationsScope preferredLocales={english}>
        <VolumeControlBar initialVolume={volume} />
      </AppLocalizationsScope>
    </ProviderScope>
  );
  const view = render(tree(initialVolume));
  return { rerender: (volume: number) => view.rerender(tree(volume)) };
}

describe('VolumeControlBar', () => {
  it('shows the rounded value above its slider, takes the initial volume once, and follows its buttons', async () => {
    const { rerender } = mount(25);
    const slider = await screen.findByRole('slider', { name: 'Mic monitor volume' });
    expect(slider.textContent).toBe('25');
    // The state object is built in a `useState` initializer, which runs on the first render alone,
    // so the new prop of 12 leaves 25 in place.
    rerender(12);
    expect(slider.getAttribute('aria-valuenow')).toBe('25');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Increase volume' })));
    expect(slider.textContent).toBe('26');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Reduce volume' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Reduce volume' })));
    expect(slider.getAttribute('aria-valuenow')).toBe('24');
    // The reset button's name joins the bar's name with the reset value, which is why it ends in
    // 25. The volume stands at 24 here (25, 26, 25, 24), so the click visibly moves it.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Mic monitor volume, 25' })));
    expect(slider.textContent).toBe('25');
  });
});

describe('ValueOverlaySlider', () => {
  it('draws a value beyond its maximum at the maximum, in whole steps, with the caller’s label and spoken text', () => {
    // 300 is clamped to 255 before it reaches the slider, so the formatter also gets 255 and not
    // 300. The label is passed through as given and takes the place of the rounded number.
    render(<ValueOverlaySlider value={300} min={0} max={255} label="+6.0dB" semanticFormatterCallback={(v) => `${v} dB`} ariaLabel="Volume" onChanged={() => undefined} onChangeEnd={() => undefined} />);
    const slider = screen.getByRole('slider', { name: 'Volume' });
    expect(slider.getAttribute('aria-valuenow')).toBe('255');
    expect(slider.getAttribute('aria-valuetext')).toBe('255 dB');
    expect(slider.textContent).toBe('+6.0dB');
  });
});

describe('_RoundedRectSliderTrackShapeRadius', () => {
  const colors = { active: '#6093ff', inactive: '#000000', disabledActive: '#333333', disabledInactive: '#111111' };
  // With the thumb at 60, the width of 171 splits into 60 on the left and 111 on the right; the
  // text direction decides which of the two is the active part.
  const rect = { left: 0, top: 21, width: 171, height: 6 };

  it.each([
    ['left to right', 'ltr', { left: 0, width: 60 }, { left: 60, width: 111 }],
    ['right to left', 'rtl', { left: 60, width: 111 }, { left: 0, width: 60 }],
  ] as const)('%s: the value side ends square at the thumb, the other side is rounded all round', (_, textDirection, active, inactive) => {
    const parts = new _RoundedRectSliderTrackShapeRadius().parts({ trackRect: rect, thumbCenterX: 60, enableProgress: 1, colors, textDirection });
    expect(parts.active).toMatchObject({ ...active, top: 21, height: 6, radii: [8, 0, 0, 8] });
    expect(parts.inactive).toMatchObject({ ...inactive, radii: [8, 8, 8, 8] });
    // At progress 1 the blend has fully reached the enabled colours.
    expect([parts.activeColor, parts.inactiveColor]).toEqual(['#6093ff', '#000000']);
  });

  it('blends from the disabled colours with the enable progress', () => {
    const shape = new _RoundedRectSliderTrackShapeRadius();
    // A thumb at the left edge gives the active part zero width, but the colours depend on the
    // progress alone.
    expect(shape.parts({ trackRect: rect, thumbCenterX: 0, enableProgress: 0, colors, textDirection: 'ltr' }).activeColor).toBe('#333333');
    // Halfway between 0x11 (17) and 0 is 8.5 per channel, which comes out as 9.
    expect(shape.parts({ trackRect: rect, thumbCenterX: 0, enableProgress: 0.5, colors, textDirection: 'ltr' }).inactiveColor).toBe('rgba(9, 9, 9, 1)');
  });
});
