/*
 * Drives the video page's state object directly, with no page drawn. `rig` joins it to a provider
 * container in which the recording use case is doubled, to sheets that answer at once and to a
 * sensor the test sets by hand. The tests then call the state's methods and read back provider
 * values, rebuild counts, toasts and the calls that reached the native recording channel. Channel
 * handlers are global to the registry, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { channelRegistry, handlerFromMethods, PlatformException } from '@framework/channels';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { OrientationType } from '@/data/model/OrientationType';
import type { ToastType } from '@/data/model/ToastType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import type { DeviceOrientation } from '@/ui/services/DeviceOrientationSensor';
import { qzVideoRecordUsecaseProvider, type QzVideoRecordUsecase } from '@/video/record/QzVideoRecordUsecase';
import { QzVideoRecordScreenState, type VideoRecordSheets } from './QzVideoRecordScreenState';

/**
 * What a test holds: the state under test, its doubles and the logs they fill. `sensor` is
 * writable because the state asks for the current reading whenever it freezes or releases the
 * layout.
 */
interface Rig {
  readonly state: QzVideoRecordScreenState;
  readonly container: ProviderContainer;
  readonly usecase: { setDeviceOrientation: ReturnType<typeof vi.fn>; stopRecordingAndResetUI: ReturnType<typeof vi.fn> };
  readonly rebuilds: () => number;
  readonly toasts: string[];
  readonly lifecycle: string[];
  sensor: DeviceOrientation;
}

/**
 * `stopAnswer` scripts the use case's stop: left out it resolves to true, a boolean is returned as
 * it stands, and an Error is thrown.
 */
function rig(options: { readonly stopAnswer?: boolean | Error } = {}): Rig {
  const usecase = {
    setDeviceOrientation: vi.fn(() => Promise.resolve()),
    stopRecordingAndResetUI: vi.fn(async () => {
      // Keeps the stop pending for a moment, so a second caller really overlaps with the first and
      // the lock is put to the test.
      await Promise.resolve();
      if (options.stopAnswer instanceof Error) throw options.stopAnswer;
      return options.stopAnswer ?? true;
    }),
  };
  const container = new ProviderContainer({ overrides: [qzVideoRecordUsecaseProvider.overrideWithValue(usecase as unknown as QzVideoRecordUsecase)] });
  container.listen(videoRecordStateProvider, () => undefined);
  const lifecycle: string[] = [];
  // Logs the native calls in the order they arrive, which lets a test tell a save task that was
  // only begun from one that was also ended.
  channelRegistry.setMethodHandler(
    'recording_lifecycle',
    handlerFromMethods('recording_lifecycle', {
      savePending: () => {
        lifecycle.push('savePending');
        return null;
      },
      endSaveBackgroundTask: () => {
        lifecycle.push('endSaveBackgroundTask');
        return null;
      },
    }),
  );
  let rebuilds = 0;
  const toasts: string[] = [];
  const sheets: VideoRecordSheets = {
    caution: () => Promise.resolve(),
    // Answers as if the sheet was closed with the box unticked and "Read more" not chosen.
    micSwitch: () => Promise.resolve({ checkboxState: false, readMore: false }),
    usageTips: () => Promise.resolve(),
    // Flattens a toast to one line, such as "MIC_SWITCH_GUIDE 4s ...", with 1 standing for a
    // duration that was not passed.
    toast: (type: ToastType, text: string, seconds?: number) => toasts.push(`${type.name} ${seconds ?? 1}s ${text}`),
  };
  // Built before the state because the sensor callback below reads `r.sensor`. `Object.assign`
  // later fills in `state` on this same object, so a test that sets `r.sensor` changes what the
  // state reads.
  const r: Rig = {
    container,
    usecase,
    rebuilds: () => rebuilds,
    toasts,
    lifecycle,
    sensor: 'portraitUp',
    state: undefined as unknown as QzVideoRecordScreenState,
  };
  const state = new QzVideoRecordScreenState(
    container,
    {
      mounted: true,
      rebuild: () => {
        rebuilds++;
      },
      // There are no frames here, so the callback runs at once.
      postFrame: (callback) => callback(),
      stopTake: () => Promise.resolve(),
    },
    sheets,
    new AppLocalizationsEnUs(),
    () => r.sensor,
  );
  return Object.assign(r, { state });
}

const setRecordState = (r: Rig, value: VideoRecordStateType): void => r.container.read(videoRecordStateProvider.notifier).setRecording(value);

// A fake clock or a channel handler left behind would leak into the next test.
afterEach(() => {
  channelRegistry.reset();
  vi.useRealTimers();
});

describe('QzVideoRecordScreenState orientation', () => {
  // Columns are the readings, the expected layout and the expected rebuilds. In the last row both
  // readings differ from the one before, giving 2 rebuilds, yet the layout stays RIGHT because
  // upside down falls back to the last layout.
  it.each([
    ['a reading turns the layout', ['landscapeLeft'], OrientationType.LEFT, 1],
    ['a repeated reading causes no rebuild', ['landscapeLeft', 'landscapeLeft'], OrientationType.LEFT, 1],
    ['an unmapped reading changes nothing', ['unknown'], OrientationType.UP, 0],
    ['upside down keeps the last layout', ['landscapeRight', 'portraitDown'], OrientationType.RIGHT, 2],
  ] as const)('%s', (_name, readings, layout, rebuilds) => {
    const r = rig();
    // Each reading is followed by a build, which lays the page out.
    for (const reading of readings) {
      r.state._onSensorOrientationChanged(reading);
      // The call matters for its side effect: it stores the layout that an upside-down reading
      // falls back to. Without it the last row would end at UP, the initial value.
      r.state.layoutOrientation();
    }
    expect(r.state.layoutOrientation()).toBe(layout);
    expect(r.rebuilds()).toBe(rebuilds);
  });

  it('every reading reaches the use case, UP for an unmapped one, also while a take froze the layout', () => {
    const r = rig();
    r.state._onSensorOrientationChanged('unknown');
    // Setting the sensor sends no event. The freeze below asks for the current reading itself, so
    // it takes LEFT although the last event was unmapped.
    r.sensor = 'landscapeLeft';
    r.state._handleRecordStateTransition(VideoRecordStateType.TRANSITIONED_TO_RED_COLOR, VideoRecordStateType.RECORDING);
    // Freezing rebuilds once on its own, so the count is taken after it.
    const frozenRebuilds = r.rebuilds();
    r.state._onSensorOrientationChanged('portraitUp');
    r.state._onSensorOrientationChanged('landscapeRight');
    expect(r.rebuilds()).toBe(frozenRebuilds);
    expect(r.state.layoutOrientation()).toBe(OrientationType.LEFT);
    // Three events give three calls: unknown becomes UP, portraitUp is UP and landscapeRight is
    // RIGHT. The LEFT taken by the freeze is not among them, as it came from asking the sensor.
    expect(r.usecase.setDeviceOrientation.mock.calls.map(([o]) => (o as OrientationType).name)).toEqual(['UP', 'UP', 'RIGHT']);

    // After the take the layout takes a fresh reading.
    r.sensor = 'portraitUp';
    r.state._handleRecordStateTransition(VideoRecordStateType.RECORDING, VideoRecordStateType.STOP);
    // UP comes from the sensor at release; the last event, RIGHT, would have won if the stored
    // reading were used.
    expect(r.state.layoutOrientation()).toBe(OrientationType.UP);
    expect(r.state._lockedOrientation).toBeNull();
  });

  it('freezing twice or releasing while not frozen does nothing; an inactive page does neither', () => {
    const r = rig();
    r.sensor = 'landscapeLeft';
    r.state._lockUiOrientationForRecording();
    r.sensor = 'landscapeRight';
    r.state._lockUiOrientationForRecording();
    // Still LEFT: the second freeze returned before it looked at the sensor, which by then said
    // RIGHT.
    expect(r.state._lockedOrientation).toBe(OrientationType.LEFT);
    r.state._unlockUiOrientationAfterRecording();
    const rebuilds = r.rebuilds();
    r.state._unlockUiOrientationAfterRecording();
    expect(r.rebuilds()).toBe(rebuilds);

    // With the page inactive, the same transition that would freeze the layout is ignored.
    r.state._isActive = false;
    r.state._handleRecordStateTransition(VideoRecordStateType.READY, VideoRecordStateType.RECORDING);
    expect(r.state._lockedOrientation).toBeNull();
  });
});

describe('QzVideoRecordScreenState._pauseRecordingAndSave', () => {
  it('inactive then paused during a take stop it once, after asking the phone to keep the app alive', async () => {
    const r = rig();
    setRecordState(r, VideoRecordStateType.RECORDING);
    // Both calls start in the same turn while the state is RECORDING. The second waits for the
    // lock and then finds READY, hence true and false.
    const [first, second] = await Promise.all([r.state._pauseRecordingAndSave(), r.state._pauseRecordingAndSave()]);
    expect([first, second]).toEqual([true, false]);
    expect(r.usecase.stopRecordingAndResetUI).toHaveBeenCalledTimes(1);
    expect(r.container.read(videoRecordStateProvider)).toBe(VideoRecordStateType.READY);
    // The native call is not awaited by the method, so the test polls for it. No end call follows,
    // because the stop answered true.
    await vi.waitFor(() => expect(r.lifecycle).toEqual(['savePending']));
  });

  it.each([
    ['a stop that started no finalisation', false],
    ['a stop that failed', new Error('disk I/O error')],
  ] as const)('%s ends the save task itself and still returns to READY', async (_name, answer) => {
    const r = rig({ stopAnswer: answer });
    setRecordState(r, VideoRecordStateType.RECORDING);
    // True says that a take was found and dealt with, not that its stop succeeded.
    expect(await r.state._pauseRecordingAndSave()).toBe(true);
    expect(r.container.read(videoRecordStateProvider)).toBe(VideoRecordStateType.READY);
    await vi.waitFor(() => expect(r.lifecycle).toEqual(['savePending', 'endSaveBackgroundTask']));
  });

  it('nothing happens without a take', async () => {
    const r = rig();
    // No record state was set, so the check inside the lock fails before anything is sent.
    expect(await r.state._pauseRecordingAndSave()).toBe(false);
    expect(r.usecase.stopRecordingAndResetUI).not.toHaveBeenCalled();
  });
});

describe('QzVideoRecordScreenState switch changes', () => {
  it.each([
    ['during a take on an active page', VideoRecordStateType.RECORDING, true, 1],
    ['on READY', VideoRecordStateType.READY, true, 0],
    ['behind the settings screen', VideoRecordStateType.RECORDING, false, 0],
  ] as const)('the will-not-take-effect toast %s', (_name, recordState, active, shown) => {
    const r = rig();
    setRecordState(r, recordState);
    r.state._isActive = active;
    r.state.onSwitchChanged('SPATIAL_360', 'STEREO');
    // An unchanged value must add no toast, so the expected count covers both calls.
    r.state.onSwitchChanged('STEREO', 'STEREO');
    expect(r.toasts).toHaveLength(shown);
    if (shown > 0) expect(r.toasts[0]).toBe('MIC_SWITCH_GUIDE 4s SELFIE and MODE settings changed during recording will not take effect.\nThey will be applied from the next recording.');
  });
});

describe('QzVideoRecordScreenState._waitForMicParamsReady', () => {
  it('is false when the selfie state does not arrive in time', async () => {
    // Must come before the wait starts, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const r = rig();
    const wait = r.state._waitForMicParamsReady(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await wait).toBe(false);
  });

  it('is true once it arrives, and false when the microphone is gone meanwhile', async () => {
    const r = rig();
    // The wait answers true only while the link is not DISCONNECTED, so the link is put up first.
    r.container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.CONNECTED;
    const arrived = r.state._waitForMicParamsReady(3000);
    // Set after the wait has begun, so it is the subscription that sees it and not the initial
    // check.
    r.container.read(micSelfieStateProvider.notifier).state = MicSelfieType.OFF;
    expect(await arrived).toBe(true);
    r.container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.DISCONNECTED;
    // The selfie state is still OFF, so this wait ends at once and the lost link alone makes it
    // false.
    expect(await r.state._waitForMicParamsReady(3000)).toBe(false);
  });
});

describe('QzVideoRecordScreenState._onDeviceStateChanged', () => {
  it('a link that comes up while the engine finds no input of the microphone leaves the page on the phone\'s input', async () => {
    const r = rig();
    const asked: string[] = [];
    // Refuses the selection alone and answers every other call with null, so the handler gets as
    // far as `selectMic`.
    channelRegistry.setMethodHandler('ondrel_plugin', (call) => {
      asked.push(call.method);
      if (call.method === 'selectMic') return Promise.reject(new PlatformException('MIC_NOT_FOUND', 'no audio input carries the KVR-T60 label'));
      return Promise.resolve(null);
    });
    // The handler reads this provider again after stopping the level meter and would give up
    // before `selectMic` if it did not say CONNECTED.
    r.container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.CONNECTED;
    await r.state._onDeviceStateChanged(DeviceConnectionState.CONNECTING, DeviceConnectionState.CONNECTED);
    expect(asked).toContain('selectMic');
    expect(r.state._isMicConnected).toBe(false);
    expect(r.container.read(connectionMicStateProvider)).not.toBe(ConnectionMicType.PLD_7040);
  });
});
