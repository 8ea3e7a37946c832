/**
 * The check for a microphone held by another app, on the simulated phone's device information
 * and the level and preview notifiers the video page feeds, under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, type ProviderSubscription } from '@framework/container';
import { resetServices } from '@framework/services/services';
import { MicSilenceState } from '@/core/audio/model/MicSilenceState';
import { MicConflictRule } from '@/core/audio/rule/MicConflictRule';
import { audioLevelProvider } from '@/data/audio/level/AudioLevel';
import { VideoPreviewStateType } from '@/data/model/VideoPreviewStateType';
import { videoPreviewProvider } from '@/data/video/record/VideoPreview';
import { acknowledgeMicConflictWarningUseCaseProvider } from '@/usecase/audio/AcknowledgeMicConflictWarningUseCase';
import { micLevelSilenceEventAdapterProvider } from '@/usecase/audio/event/MicLevelSilenceEventAdapter';
import { startMicSilenceMonitoringUseCaseProvider } from '@/usecase/audio/StartMicSilenceMonitoringUseCase';
import { micConflictWarningRequiredProvider } from '@/usecase/audio/state/micConflictWarningRequiredProvider';
import { micSilenceStateHolderProvider } from '@/usecase/audio/state/MicSilenceStateHolder';
import { stopMicSilenceMonitoringUseCaseProvider } from '@/usecase/audio/StopMicSilenceMonitoringUseCase';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { installSimAndroidDeviceInfo, type SimAndroidDeviceInfo } from '@platform/sim/phone/SimAndroidDeviceInfo';

let container: ProviderContainer;
let phone: SimAndroidDeviceInfo;
let holds: ProviderSubscription<unknown>[];
let logs: LogCapture;
/** Every value the warning flag took, in order. */
let warnings: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  // Level 37 is the one at which the check runs; the tests further down set the neighbouring
  // levels on this same object.
  phone = installSimAndroidDeviceInfo(37);
  container = new ProviderContainer();
  warnings = [];
  // The first two subscriptions just keep a listener on their providers. The third records changes
  // of the flag, so warnings stays empty until it first turns true.
  holds = [
    container.listen<unknown>(videoPreviewProvider, () => undefined),
    container.listen<unknown>(audioLevelProvider, () => undefined),
    container.listen(micConflictWarningRequiredProvider, (_prev, next) => warnings.push(next)),
  ];
});

afterEach(() => {
  for (const hold of holds) hold.close();
  container.dispose();
  resetServices();
  logs.stop();
  vi.useRealTimers();
});

function state(): MicSilenceState {
  return container.read(micSilenceStateHolderProvider);
}

async function start(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  // The call is kept as a promise and the clock moved by 0 ms before it is awaited, so zero-delay
  // timers inside it can fire; a direct await could hang on the fake clock.
  const started = container.read(startMicSilenceMonitoringUseCaseProvider).call();
  await vi.advanceTimersByTimeAsync(0);
  await started;
}

function preview(value: VideoPreviewStateType): void {
  container.read(videoPreviewProvider.notifier).setValue(value);
}

async function level(db: number, afterMs = 0): Promise<void> {
  container.read(audioLevelProvider.notifier).state = db;
  // Even with 0 ms this lets queued work run, so listeners of the level have reacted before the
  // caller goes on.
  await vi.advanceTimersByTimeAsync(afterMs);
}

/** A connected preview, the first level, more levels inside the window, the level at its end. */
async function window(first: number, inside: readonly number[], atEnd: number): Promise<void> {
  // The preview must be connected before the first level, which opens the window of 1,000 ms. Two
  // inside levels bring the time to 300 ms when the last level is set; the final 1,000 ms then
  // pass the end of the window with that level still standing.
  preview(VideoPreviewStateType.CONNECTED);
  await level(first, 100);
  for (const db of inside) await level(db, 100);
  await level(atEnd, 0);
  await vi.advanceTimersByTimeAsync(1000);
}

describe('on API level 37 with the preview connected', () => {
  beforeEach(start);

  // The limit of -89.5 is itself silence, while -89.4 is not. One louder level is enough to
  // prevent the warning, whether it comes inside the window or is the one standing at its end.
  it.each([
    ['first -95, none louder, -92 at the end: warning, latched', -95, [-91, -90], -92, true],
    ['one -80 inside the window: no warning', -95, [-80], -95, false],
    ['-89.4 at the end: no warning', -95, [-90], -89.4, false],
    ['exactly -89.5 throughout is silence', -89.5, [-89.5], -89.5, true],
  ])('%s', async (_case, first, inside, atEnd, warned) => {
    await window(first, inside, atEnd);
    expect(container.read(micConflictWarningRequiredProvider)).toBe(warned);
    expect(state().isLatched).toBe(warned);
  });

  it('the window opens at the first level, not at the preview change', async () => {
    preview(VideoPreviewStateType.CONNECTED);
    // Five seconds of connected preview without a level open no window. Counted from the first
    // level, 999 ms give no warning and the 1,000th does.
    await vi.advanceTimersByTimeAsync(5000);
    await level(-95, 999);
    expect(warnings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(warnings).toEqual([true]);
  });

  it('the preview leaving CONNECTED during the window disarms it: no warning', async () => {
    preview(VideoPreviewStateType.CONNECTED);
    await level(-95, 500);
    // The preview fails halfway through the window. The 2,000 ms that follow go well past its
    // planned end, and armedAt being null shows that the window was dropped, not postponed.
    preview(VideoPreviewStateType.ERROR);
    await vi.advanceTimersByTimeAsync(2000);
    expect(warnings).toEqual([]);
    expect(state().armedAt).toBeNull();
  });

  it('after an acknowledged warning a reconnected silent preview raises none until the next start', async () => {
    await window(-95, [], -95);
    container.read(acknowledgeMicConflictWarningUseCaseProvider).call();
    // Acknowledging lowers the warning but keeps the latch, and the latch is what holds back a
    // second warning in the same monitoring run.
    expect([state().isWarningRequired, state().isLatched]).toEqual([false, true]);
    // The preview leaves CONNECTED first, so that setting CONNECTED again in window() is a real
    // change.
    preview(VideoPreviewStateType.LOADING);
    await window(-95, [], -95);
    expect(warnings).toEqual([true, false]);
    const stopped = container.read(stopMicSilenceMonitoringUseCaseProvider).call();
    await vi.advanceTimersByTimeAsync(0);
    await stopped;
    expect(state()).toBe(MicSilenceState.inactive);
    // The stop has put the state back to inactive and the latch with it, so after this start the
    // same silent sequence warns again and adds the third entry.
    await start();
    preview(VideoPreviewStateType.LOADING);
    await window(-95, [], -95);
    expect(warnings).toEqual([true, false, true]);
  });
});

describe('when the check does not run', () => {
  // The levels on both sides of 37 show that the check runs at 37 and not from 37 upwards. The
  // last case keeps 37, so the failed reading alone is what prevents it.
  it.each([
    ['API level 36', 36, false],
    ['API level 38', 38, false],
    ['an unreadable level', 37, true],
  ])('%s: inactive, no subscription, no warning', async (_case, sdk, unreadable) => {
    phone.sdkInt = sdk;
    phone.unreadable = unreadable;
    // The phone is changed before this call because the start is what reads the level; this suite
    // therefore has no start in a beforeEach.
    await start();
    expect(state()).toBe(MicSilenceState.inactive);
    expect(container.read(micLevelSilenceEventAdapterProvider).isSubscribed).toBe(false);
    await window(-95, [], -95);
    expect(warnings).toEqual([]);
  });

  it('a start at once followed by a stop ends inactive without subscribing', async () => {
    const started = container.read(startMicSilenceMonitoringUseCaseProvider).call();
    // Both calls are made before the clock moves, so the stop arrives while the start is still
    // under way. The start must not subscribe afterwards.
    const stopped = container.read(stopMicSilenceMonitoringUseCaseProvider).call();
    await vi.advanceTimersByTimeAsync(10);
    await Promise.all([started, stopped]);
    expect(state()).toBe(MicSilenceState.inactive);
    expect(container.read(micLevelSilenceEventAdapterProvider).isSubscribed).toBe(false);
  });
});

describe('MicConflictRule', () => {
  it('hands back the very same state when nothing changes', () => {
    const s = MicSilenceState.inactive;
    // The comparison is by identity: arming, a level and an evaluation on the inactive state each
    // return the object they were given, not an equal copy.
    expect([MicConflictRule.arm(s, 1), MicConflictRule.onLevel(s, -20), MicConflictRule.evaluate(s, 5000, -95)].every((r) => r === s)).toBe(true);
    const armed = MicConflictRule.arm(MicSilenceState.activeStart, 1000);
    // Armed at 1,000, the state is 999 ms old at 1,999 and comes back unchanged. At 2,000 the full
    // 1,000 ms have passed and the silent level raises the warning, so the end of the window is
    // inclusive.
    expect(MicConflictRule.evaluate(armed, 1999, -95)).toBe(armed);
    expect(MicConflictRule.evaluate(armed, 2000, -95).isWarningRequired).toBe(true);
  });
});
