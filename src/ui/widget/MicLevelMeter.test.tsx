// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { audioLevelProvider } from '@/data/audio/level/AudioLevel';
import { audioLevelPeakHoldProvider } from '@/data/audio/level/AudioLevelPeakHold';
import { audioMultiChannelLevelProvider } from '@/data/audio/level/AudioMultiChannelLevel';
import { audioMultiChannelLevelPeakHoldProvider } from '@/data/audio/level/AudioMultiChannelLevelPeakHold';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { OrientationType } from '@/data/model/OrientationType';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { MicLevelMeter } from './MicLevelMeter';

const english: PreferredLocalesSource = { current: () => ['en-US'], subscribe: () => () => undefined };

// The bar queries search the whole document, so meters left over from an earlier test would be
// counted as extra channels.
afterEach(cleanup);

function mount(mic: ConnectionMicType, layout: LevelMeterType) {
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <AppLocalizationsScope preferredLocales={english}>
        <MicLevelMeter widthScale={1} orientation={OrientationType.UP} />
      </AppLocalizationsScope>
    </ProviderScope>,
  );
  // The states are set after the first render, so each test also passes through a switch from the
  // initial layout to the requested one; act makes sure the new bars are drawn before mount
  // returns.
  act(() => {
    container.read(connectionMicStateProvider.notifier).state = mic;
    container.read(levelMeterStateProvider.notifier).state = layout;
  });
  return container;
}

/**
 * Gives the names in document order, which is the channel order, and an empty array rather than an
 * error when no bar is drawn.
 */
const barNames = () => screen.queryAllByRole('meter').map((m) => m.getAttribute('aria-label'));

describe('MicLevelMeter', () => {
  // The first row asks for FOA with the built-in microphone and still expects one bar, since that
  // microphone overrides the layout; the external one follows the layout as given.
  it.each([
    ['the built-in microphone, whatever the layout', ConnectionMicType.BUILT_IN, LevelMeterType.FOA, ['C']],
    ['the KVR-T60 in stereo', ConnectionMicType.PLD_7040, LevelMeterType.STEREO, ['L', 'R']],
    ['the KVR-T60 with four channels', ConnectionMicType.PLD_7040, LevelMeterType.FOA, ['W', 'Y', 'Z', 'X']],
    ['an external microphone in mono', ConnectionMicType.EXTERNAL, LevelMeterType.MONO, ['C']],
  ])('shows one labelled bar per channel for %s', async (_, mic, layout, names) => {
    mount(mic, layout);
    await vi.waitFor(() => expect(barNames()).toEqual(names));
  });

  it('shows −60 dB on bars the level list does not reach, and feeds the whole list to the peak hold after a frame', async () => {
    const container = mount(ConnectionMicType.PLD_7040, LevelMeterType.FOA);
    // Two levels for four channels: indexes 2 and 3 find nothing in the list and fall back to
    // NO_LEVEL_DB, which the bars report as -60.
    act(() => container.read(audioMultiChannelLevelProvider.notifier).updateLevels([-10, -20]));
    const bars = screen.getAllByRole('meter');
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['-10', '-20', '-60', '-60']);
    // The peak hold receives the list as it came, two entries long, without the filled-in values.
    // It is written in a post-frame callback, so it lags behind the bars and has to be waited for.
    await vi.waitFor(() => expect(container.read(audioMultiChannelLevelPeakHoldProvider)).toEqual([-10, -20]));
  });

  // The mono bar uses its own pair of providers holding a single number, separate from the list
  // the multi-channel bars read.
  it('feeds the single bar’s level to its peak hold after a frame', async () => {
    const container = mount(ConnectionMicType.BUILT_IN, LevelMeterType.MONO);
    act(() => {
      container.read(audioLevelProvider.notifier).state = -6;
    });
    await vi.waitFor(() => expect(container.read(audioLevelPeakHoldProvider)).toBe(-6));
    // The spoken value is rounded to one decimal, so -6 stays -6 and gets no trailing zero.
    expect(screen.getByRole('meter', { name: 'C' }).getAttribute('aria-valuetext')).toBe('-6 dB');
  });
});
