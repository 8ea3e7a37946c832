// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { counterProvider } from '@/data/counter/Counter';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { formatTrackTime, TrackTime } from './TrackTime';
import { recordingIndicatorActiveProvider } from './recordingIndicatorActiveProvider';

// Unmounts the trees of the finished test; a leftover one would make the single-element queries
// find two matches and throw.
afterEach(cleanup);

const RED = '#ff443b';

describe('formatTrackTime', () => {
  // Hundredths are cut, not rounded: 999 ms left over gives 99. Minutes run past 59 and may take
  // three digits, as 6,000,000 ms is 100 minutes, and a negative time counts as zero.
  it.each([
    [0, '00:00:00'],
    [5_999, '00:05:99'],
    [61_000, '01:01:00'],
    [5_400_000, '90:00:00'],
    [6_000_000, '100:00:00'],
    [-250, '00:00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatTrackTime(ms)).toBe(text);
  });
});

describe('recordingIndicatorActiveProvider', () => {
  // Audio recording alone is enough, as the second row shows with the video page in READY; without
  // it, only the red-colour transition and RECORDING count as active.
  it.each([
    [false, VideoRecordStateType.READY, false],
    [true, VideoRecordStateType.READY, true],
    [false, VideoRecordStateType.PRE_RECORDING, false],
    [false, VideoRecordStateType.TRANSITIONED_TO_STOP_ICON, false],
    [false, VideoRecordStateType.TRANSITIONED_TO_RED_COLOR, true],
    [false, VideoRecordStateType.RECORDING, true],
    [false, VideoRecordStateType.STOP, false],
  ])('audio recording %s with the video page in %s: %s', (audio, video, active) => {
    const container = new ProviderContainer();
    const seen: boolean[] = [];
    // Firing at once records the starting value, so there is a last entry to check even in rows
    // where the result never changes.
    container.listen(recordingIndicatorActiveProvider, (_, next) => seen.push(next), { fireImmediately: true });
    container.read(audioRecordStateProvider.notifier).state = audio;
    container.read(videoRecordStateProvider.notifier).setRecording(video);
    expect(seen.at(-1)).toBe(active);
    container.dispose();
  });
});

describe('TrackTime', () => {
  // Returns the container so that a test can change the same state the rendered component watches.
  function mount(color: number) {
    const container = new ProviderContainer();
    container.listen(counterProvider, () => undefined);
    render(
      <ProviderScope container={container}>
        <TrackTime height={48} fontSize={40} color={color} fontWeight={300} />
      </ProviderScope>,
    );
    return container;
  }

  it('on the video page stays invisible and out of accessibility until the button turns red, then red until RECORDING ends', async () => {
    // An alpha of 0 makes the text hidden whenever it is not red.
    const container = mount(0x00000000);
    const time = screen.getByTestId('rec-track-time');
    // The counter gets its value asynchronously, and without one the text could not turn red later
    // in this test.
    await vi.waitFor(() => expect(container.read(counterProvider).hasValue).toBe(true));
    expect(time.getAttribute('aria-hidden')).toBe('true');
    act(() => container.read(counterProvider.notifier).setCounter(61_000));
    // The text follows the counter even while it is hidden.
    expect(time.textContent).toBe('01:01:00');
    // `act` lets React finish the re-render before the element is inspected.
    act(() => container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.TRANSITIONED_TO_RED_COLOR));
    expect(time.style.color).toBe(RED);
    // Red overrides the transparent page colour, so the attribute is removed altogether rather
    // than set to false.
    expect(time.getAttribute('aria-hidden')).toBeNull();
    // The role query skips elements hidden from accessibility, so finding the timer proves that it
    // is exposed again.
    expect(screen.getByRole('timer').textContent).toBe('01:01:00');
    act(() => container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.RECORDING));
    expect(time.style.color).toBe(RED);
    act(() => container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.STOP));
    expect(time.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows the default text in its own colour, never red, while the counter has no value yet', () => {
    const container = new ProviderContainer();
    // Recording is already active before the render, so the missing counter value is the one thing
    // that keeps the text from turning red.
    container.read(audioRecordStateProvider.notifier).state = true;
    container.listen(audioRecordStateProvider, () => undefined);
    render(
      <ProviderScope container={container}>
        <TrackTime height={40} fontSize={28} color={0xffe6e6e6} fontWeight={500} />
      </ProviderScope>,
    );
    // Checked right after the render, with no waiting, while the counter is still without a value.
    const time = screen.getByRole('timer');
    expect(time.textContent).toBe('00:00:00');
    // 0xe6 is 230 for each colour channel, and the alpha 0xff becomes 1.
    expect(time.style.color).toBe('rgba(230, 230, 230, 1)');
  });
});
