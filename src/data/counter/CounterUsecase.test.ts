/*
 * Checks the position counter against a fake clock: how ticks move the position, where it is held,
 * and how the time window scrolls after it. Each test starts the use case, advances the clock and
 * reads the position or the window's top from the container. Expected values are tick times,
 * multiples of 8 ms after a start. Most tests begin with `start`, since the counter cannot run
 * before its first value has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { displayTimeRangeStateProvider } from '@/data/display_time_range_state/DisplayTimeRangeState';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectType } from '@/data/model/ProjectType';
import { qzProjectFixture, recordFileFixture } from '@/data/model/testing/recordFixtures';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { counterProvider } from './Counter';
import { CounterNotReadyException } from './CounterNotReadyException';
import { counterUsecaseProvider } from './CounterUsecase';

const recording = (duration: number) => recordFileFixture({ id: 3, duration });

let container: ProviderContainer;
const usecase = () => container.read(counterUsecaseProvider);
const position = () => container.read(counterProvider).value;
const windowTop = () => container.read(displayTimeRangeStateProvider).top;

/**
 * The id opened here must match the id that `recording` gives its fixture; `duration` then becomes
 * the limit at the next `startCounter`.
 */
function openRecording(duration: number): void {
  container.read(recordFileModelListProvider.notifier).replace([recording(duration)]);
  container.read(recordFileIdOpenedProvider.notifier).openRecordFile(3);
}

// The fake clock fires the 8.333 ms interval every 8 ms, so the checks below look at tick times.

/** A container whose counter and time window are watched (as the record screens do) and hold their first values. */
async function start(): Promise<void> {
  // The counter's provider disposes itself when nothing watches it, so the listeners keep its
  // value alive between reads. Advancing by 0 ms lets the first values arrive without moving the
  // clock.
  container = new ProviderContainer();
  container.listen(counterProvider, () => undefined);
  container.listen(displayTimeRangeStateProvider, () => undefined);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

describe('CounterUsecase ticking', () => {
  it('holds the position at the open recording length and stays there until stopped', async () => {
    await start();
    openRecording(5_000);
    usecase().startCounter();
    vi.advanceTimersByTime(2_400);
    expect(position()).toBe(2_400);
    // The clock stands at 6,000 ms after this, past the 5,000 ms length, so the tick holds the
    // position at the length.
    vi.advanceTimersByTime(3_600);
    expect(position()).toBe(5_000);
    vi.advanceTimersByTime(10_000);
    expect(position()).toBe(5_000);
    // Reaching the end does not stop the timer; that takes a call to `stopCounter` or `reset`.
    expect(usecase().isRunning).toBe(true);
  });

  it('grows without limit when nothing is open', async () => {
    await start();
    // With nothing open the total is 0, which the tick treats as no limit.
    usecase().startCounter();
    vi.advanceTimersByTime(900_000);
    expect(position()).toBe(900_000);
  });

  it('takes the position from the clock, so a tick that comes late neither drifts nor passes the total', async () => {
    await start();
    openRecording(5_000);
    usecase().startCounter();
    vi.advanceTimersByTime(1_000);
    expect(position()).toBe(1_000);
    // The event loop was blocked: the clock moved 3 s further while no tick ran.
    const now = performance.now.bind(performance);
    // The mock adds its offset to the fake clock's reading through `now`, bound before the spy was
    // set. One tick later the position is 1,000 + 8 + 3,000 = 4,008.
    const blocked = vi.spyOn(performance, 'now').mockImplementation(() => now() + 3_000);
    vi.advanceTimersByTime(8);
    expect(position()).toBe(4_008);
    // This offset replaces the 3,000 and is not added to it: 1,016 + 60,000 = 61,016 ms elapsed,
    // held at 5,000.
    blocked.mockImplementation(() => now() + 60_000);
    vi.advanceTimersByTime(8);
    expect(position()).toBe(5_000);
  });

  it('continues from a position set while stopped', async () => {
    await start();
    usecase().startCounter();
    vi.advanceTimersByTime(3_200);
    usecase().stopCounter();
    vi.advanceTimersByTime(1_000);
    expect(position()).toBe(3_200);
    // Stopping also resets the stopwatch, so the new run gives 1,000 + 800 = 1,800. With the old
    // 3,200 ms still on it, the result would be 5,000.
    usecase().setCounter(1_000);
    usecase().startCounter();
    vi.advanceTimersByTime(800);
    expect(position()).toBe(1_800);
  });

  it('start while running and stop while stopped change nothing', async () => {
    await start();
    usecase().stopCounter();
    usecase().startCounter();
    vi.advanceTimersByTime(400);
    usecase().setCounter(9_000); // a start while running would take this as its start position
    usecase().startCounter();
    vi.advanceTimersByTime(200);
    // The next tick overwrites the 9,000, as the position is computed from the start value: 0 +
    // 400 + 200 = 600.
    expect(position()).toBe(600);
    // A second interval would show here; `stopCounter` could clear just the one whose handle is
    // kept.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('reset while running stops, moves to 0 and lets the next start recompute the total', async () => {
    await start();
    openRecording(5_000);
    usecase().startCounter();
    vi.advanceTimersByTime(2_000);
    usecase().reset();
    expect(position()).toBe(0);
    expect(usecase().isRunning).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(position()).toBe(0);
    // The total is read when the counter starts, so the shorter recording has to be opened before
    // the next start.
    openRecording(1_500);
    usecase().startCounter();
    vi.advanceTimersByTime(3_000);
    expect(position()).toBe(1_500);
  });

  it('takes the total from an open video project when no recording is open', async () => {
    await start();
    const project = qzProjectFixture({ id: 8, type: ProjectType.VIDEO });
    container.read(qzProjectModelListProvider.notifier).replace([project]);
    container.read(qzProjectIdOpenedProvider.notifier).openProject(8);
    container.read(projectAudioTrackListProvider.notifier).replace([
      new ProjectAudioTrack({ id: 1, projectId: 8, trimStartTimeMillis: 500, trimEndTimeMillis: 2_500 }),
      new ProjectAudioTrack({ id: 2, projectId: 8, trimStartTimeMillis: 0, trimEndTimeMillis: 1_000 }),
    ]);
    usecase().startCounter();
    vi.advanceTimersByTime(5_000);
    // The clips add up to (2,500 - 500) + (1,000 - 0) = 3,000 ms, which holds the position
    // although 5,000 ms have passed.
    expect(position()).toBe(3_000);
  });

  // Skips `start` so that the counter is still without a value. The exception comes before the
  // interval is created and before `running` is set, which leaves no timer behind.
  it('refuses to start before the counter holds its first value, and stays stopped', () => {
    container = new ProviderContainer();
    container.listen(counterProvider, () => undefined);
    expect(() => usecase().startCounter()).toThrow(CounterNotReadyException);
    expect(usecase().isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops ticking when its container is disposed', async () => {
    await start();
    usecase().startCounter();
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CounterUsecase time window', () => {
  // The top stays put while the position is within the first half of the window, its 60,000 ms
  // edge included. At 60,001 the new top is 60,001 - 60,000 = 1. At 700,000 the same sum would
  // give 640,000, but the window would then end past `maxTime`, so the top is held at 600,000.
  it('keeps the top at 0 up to 60,000 ms, follows the position after it and stops at maxTime minus the range', async () => {
    await start();
    usecase().startCounter();
    vi.advanceTimersByTime(60_000);
    expect([position(), windowTop()]).toEqual([60_000, 0]);
    // Ticks come every 8 ms of the fake clock: start 1 ms later to land on 60,001.
    usecase().stopCounter();
    usecase().setCounter(1);
    usecase().startCounter();
    vi.advanceTimersByTime(59_992);
    expect([position(), windowTop()]).toEqual([59_993, 0]);
    vi.advanceTimersByTime(8);
    expect([position(), windowTop()]).toEqual([60_001, 1]);
    usecase().stopCounter();
    usecase().setCounter(699_992);
    usecase().startCounter();
    vi.advanceTimersByTime(8);
    expect([position(), windowTop()]).toEqual([700_000, 600_000]);
  });

  // `setCounter` alone does not scroll; the next tick does. At 100,008 the top becomes 100,008 -
  // 60,000 = 40,008. At 5,008 the position lies before that top, so the top takes the position
  // itself, not half a window less.
  it('moves the top back to a position set before it', async () => {
    await start();
    usecase().setCounter(100_000);
    usecase().startCounter();
    vi.advanceTimersByTime(8);
    expect(windowTop()).toBe(40_008);
    usecase().stopCounter();
    usecase().setCounter(5_000);
    usecase().startCounter();
    vi.advanceTimersByTime(8);
    expect(windowTop()).toBe(5_008);
  });
});
