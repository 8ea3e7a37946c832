/*
 * Drives the peak holds on a fake clock and compares each value they publish, then checks the
 * copied multi-channel levels and the meter threshold names. Every test gets a fresh container,
 * and listening starts before levels are fed so that the first value is recorded too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { audioLevelPeakHoldProvider } from './AudioLevelPeakHold';
import { audioMultiChannelLevelProvider } from './AudioMultiChannelLevel';
import { audioMultiChannelLevelPeakHoldProvider } from './AudioMultiChannelLevelPeakHold';
import { LevelMeterPeakType } from './LevelMeterPeakType';

let container: ProviderContainer;

beforeEach(() => {
  vi.useFakeTimers();
  container = new ProviderContainer();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so timers that are still pending are cleared
  // on the clock that created them.
  container.dispose();
  vi.useRealTimers();
});

/** Holds the provider as the meter does and gives every published value. */
function watch<T>(p: Parameters<ProviderContainer['listen']>[0]): T[] {
  const seen: T[] = [];
  // The listener keeps the auto-dispose provider alive between calls; without one, its state and
  // timers could be dropped. Firing at once makes the starting value the first entry in the list.
  container.listen(p, (_, next) => seen.push(next as T), { fireImmediately: true });
  return seen;
}

describe('the single peak hold', () => {
  it('holds a rise for a second after its last rise, then drops at once; a repeat of the last level and an equal level do nothing', async () => {
    const seen = watch<number>(audioLevelPeakHoldProvider);
    const hold = container.read(audioLevelPeakHoldProvider.notifier);
    hold.updatePeak(-20);
    await vi.advanceTimersByTimeAsync(400);
    // -30 only changes the last level, so the -20 after it is no repeat. It equals the held peak
    // and does not restart the hold, which still ends at 400 + 599 + 1 = 1000 ms.
    hold.updatePeak(-30);
    hold.updatePeak(-20);
    await vi.advanceTimersByTimeAsync(599);
    expect(seen).toEqual([-60, -20]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([-60, -20, -60]);
    // The last level fed was also -20, so this is ignored although the peak has dropped to -60.
    hold.updatePeak(-20);
    expect(container.read(audioLevelPeakHoldProvider)).toBe(-60);
    hold.updatePeak(-10);
    await vi.advanceTimersByTimeAsync(700);
    // Restarts the hold 700 ms into the one for -10. At 1400 ms the peak is still -5, and it drops
    // at 700 + 1000 = 1700 ms.
    hold.updatePeak(-5);
    await vi.advanceTimersByTimeAsync(700);
    expect(seen.slice(3)).toEqual([-10, -5]);
    await vi.advanceTimersByTimeAsync(300);
    expect(seen.at(-1)).toBe(-60);
  });
});

describe('the multi-channel peak hold', () => {
  it('holds each channel on its own timer and publishes only when a channel rose', async () => {
    const seen = watch<readonly number[]>(audioMultiChannelLevelPeakHoldProvider);
    const hold = container.read(audioMultiChannelLevelPeakHoldProvider.notifier);
    hold.updatePeak([-20, -30, -60, -60]);
    await vi.advanceTimersByTimeAsync(500);
    // Channel 0 stays at its held -20 while channel 1 rises to -10, so their holds end at 1000 and
    // 1500 ms. The identical report that follows publishes nothing.
    hold.updatePeak([-25, -10, -60, -60]);
    hold.updatePeak([-25, -10, -60, -60]);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([
      [-60, -60, -60, -60],
      [-20, -30, -60, -60],
      [-20, -10, -60, -60],
      [-60, -10, -60, -60],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.at(-1)).toEqual([-60, -60, -60, -60]);
  });

  it('starts over for another channel count before applying the levels, and ignores an empty report', () => {
    const seen = watch<readonly number[]>(audioMultiChannelLevelPeakHoldProvider);
    const hold = container.read(audioMultiChannelLevelPeakHoldProvider.notifier);
    hold.updatePeak([-20, -20, -20, -20]);
    hold.updatePeak([]);
    // Going from four channels to two publishes the cleared pair first and the new peaks second.
    hold.updatePeak([-30, -40]);
    expect(seen.slice(1)).toEqual([[-20, -20, -20, -20], [-60, -60], [-30, -40]]);
  });
});

describe('level values', () => {
  it('keeps a copy of a report of any length, and names the meter thresholds', () => {
    watch(audioMultiChannelLevelProvider);
    const levels = [-1, -2, -3, -4, -5];
    container.read(audioMultiChannelLevelProvider.notifier).updateLevels(levels);
    levels[0] = 0;
    expect(container.read(audioMultiChannelLevelProvider)).toEqual([-1, -2, -3, -4, -5]);
    expect(LevelMeterPeakType.values.map((t) => `${t.toString()}=${t.index}`)).toEqual(['LevelMeterPeakType.NORMAL=0', 'LevelMeterPeakType.QZ_FOA=1', 'LevelMeterPeakType.QZ_2CH=2']);
  });
});
