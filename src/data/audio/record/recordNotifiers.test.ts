/*
 * Checks notifiers of the audio recording screen in a plain container without overrides. One test
 * covers how auto-disposed flags live and notify, the other a jump to position zero and the
 * build-up of the live waveform.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { audioScreenLayoutUsecaseProvider } from '@/audio/AudioScreenLayoutUsecase';
import { counterProvider } from '@/data/counter/Counter';
import { displayTimeRangeStateProvider } from '@/data/display_time_range_state/DisplayTimeRangeState';
import { audioRecordBthsErrorStateProvider } from './AudioRecordBthsErrorState';
import { audioRecordStateProvider } from './AudioRecordState';
import { qzAudioRecordingDataStateProvider } from './QzAudioRecordingDataState';

describe('the audio recording notifiers', () => {
  it('forget the recording flag once nothing watches it, and raise the headset error once', async () => {
    const container = new ProviderContainer();
    container.read(audioRecordStateProvider.notifier).state = true;
    // Nothing listens to the flag, so these turns let the container drop it; the next read builds
    // it anew as false.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.read(audioRecordStateProvider)).toBe(false);
    const raised: boolean[] = [];
    container.listen(audioRecordBthsErrorStateProvider, (_, next) => raised.push(next));
    container.read(audioRecordBthsErrorStateProvider.notifier).setValue();
    container.read(audioRecordBthsErrorStateProvider.notifier).setValue();
    // The second call sets true over true, which is no change, so the listener runs once.
    expect(raised).toEqual([true]);
    container.dispose();
  });

  it('moves to the start keeping the ruler width and length, and keeps the live waveform through start and appends', () => {
    const container = new ProviderContainer();
    container.listen(counterProvider, () => undefined);
    container.listen(displayTimeRangeStateProvider, () => undefined);
    const range = container.read(displayTimeRangeStateProvider.notifier);
    range.init(30_000, 5_400_000);
    range.changePosition(90_000);
    container.read(counterProvider.notifier).setCounter(95_000);
    container.read(audioScreenLayoutUsecaseProvider).moveToZeroPosition();
    const after = container.read(displayTimeRangeStateProvider);
    // Position and counter go from 90,000 and 95,000 to 0, while the 30,000 width and the maximum
    // stay.
    expect([container.read(counterProvider).value, after.top, after.displayRange, after.maxTime]).toEqual([0, 0, 30_000, 5_400_000]);

    const live = container.read(qzAudioRecordingDataStateProvider.notifier);
    // A leftover point that clear must remove: -30 is missing from the final data, and the end
    // time is that of the last append, 1400.
    live.appendDataWithEndTime(10, -30);
    live.clear();
    live.updateStartTimeWithTrackId(1200, 4);
    live.appendDataWithEndTime(1300, -20.5);
    live.appendDataWithEndTime(1400, -21);
    const data = container.read(qzAudioRecordingDataStateProvider);
    expect([data.trackId, data.startTimeMillis, data.endTimeMillis, data.data]).toEqual([4, 1200, 1400, [-20.5, -21]]);
    container.dispose();
  });
});
