/*
 * Checks the guards that decide whether a recording may start, must warn about its length or has
 * to stop, together with the limiter for quick taps. Each test writes plain state into the source
 * notifiers, keeps the guard under test alive with a listener and then reads its result. The
 * compatibility guard also depends on what came before: the same inputs can give another answer
 * after a CONNECTING phase, so the order of writes and the microtask pauses in those tests matter.
 * The facade answer and the installed services live outside the container and have to be put back
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { installService, resetServices } from '@framework/services/services';
import { mediaEngineSupportService } from '@/plugin/MediaEngineSupport';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { counterProvider } from '@/data/counter/Counter';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { deviceFacadeProbeProvider } from '@/device/models/DeviceFacadeProbe';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { buttonClickLimiterProvider } from './ButtonClickLimiter';
import { isDeviceConnectionCompatibleProvider } from './isDeviceConnectionCompatibleProvider';
import { isRecordControlDisabledProvider } from './isRecordControlDisabledProvider';
import { isRequiredStopRecordingProxyProvider } from './isRequiredStopRecordingProxyProvider';
import { shouldShowRecordingWarningProxyProvider } from './shouldShowRecordingWarningProxyProvider';

const { DISCONNECTED, CONNECTING, CONNECTED, ERROR } = DeviceConnectionState;
const { PLD_7040, BUILT_IN, EXTERNAL } = ConnectionMicType;
const { RECORDING, STOP, READY } = VideoRecordStateType;

// The device facade stands in with its one answer the views ask; no device manager is started.
const facade = { isConnected: false };

let container: ProviderContainer;
let logs: LogCapture;

beforeEach(() => {
  // The facade object is shared by all tests of the file and outlives each container, so a value
  // left by an earlier test has to be cleared here.
  facade.isConnected = false;
  logs = captureLogs();
  container = new ProviderContainer({ overrides: [deviceFacadeProbeProvider.overrideWithValue(facade)] });
});

afterEach(() => {
  container.dispose();
  logs.stop();
});

/** Keeps the providers alive as the record screens do, and gives the counter its first value. */
async function watch(...providers: Parameters<ProviderContainer['listen']>[0][]): Promise<void> {
  for (const p of [counterProvider, ...providers]) container.listen(p, () => undefined);
  // One microtask turn has to pass before the counter holds a value; the test that skips this
  // pause sees both length guards stay false.
  await Promise.resolve();
}

describe('recording-length guards', () => {
  // Both limits are inclusive: the warning starts at 5,100,000 ms (85 minutes) and the forced stop
  // at 5,400,000 ms (90 minutes). An audio take or a video state of RECORDING makes the position
  // count, while STOP and READY give false however far the counter has run.
  it.each<[string, boolean, VideoRecordStateType, number, boolean, boolean]>([
    ['audio take at 5,099,999 ms', true, READY, 5_099_999, false, false],
    ['audio take at 5,100,000 ms', true, READY, 5_100_000, true, false],
    ['audio take at 5,400,000 ms', true, READY, 5_400_000, true, true],
    ['video take at 5,399,999 ms', false, RECORDING, 5_399_999, true, false],
    ['video take at 5,400,000 ms', false, RECORDING, 5_400_000, true, true],
    ['video take being finished', false, STOP, 5_400_000, false, false],
    ['nothing recording', false, READY, 6_000_000, false, false],
  ])('%s', async (_case, audio, video, position, warning, stop) => {
    await watch(shouldShowRecordingWarningProxyProvider, isRequiredStopRecordingProxyProvider, audioRecordStateProvider, videoRecordStateProvider);
    container.read(audioRecordStateProvider.notifier).state = audio;
    container.read(videoRecordStateProvider.notifier).setRecording(video);
    container.read(counterProvider.notifier).setCounter(position);
    // The warning does not end where the stop begins: at 5,400,000 ms both are true.
    expect([container.read(shouldShowRecordingWarningProxyProvider), container.read(isRequiredStopRecordingProxyProvider)]).toEqual([warning, stop]);
  });

  it('is false while the counter has no value yet', () => {
    // The `watch` helper is left out here, since it would listen to the counter and wait until it
    // has a value.
    container.listen(videoRecordStateProvider, () => undefined);
    container.read(videoRecordStateProvider.notifier).setRecording(RECORDING);
    expect([container.read(shouldShowRecordingWarningProxyProvider), container.read(isRequiredStopRecordingProxyProvider)]).toEqual([false, false]);
  });
});

type Inputs = [DeviceConnectionState, ConnectionMicType, LevelMeterType, SpatialAudioRecordType, MicAudioType];

/**
 * Writes the five inputs in one synchronous run with the connection last, so the other four
 * already hold the case's values when the connection changes.
 */
function set([connection, mic, meter, mode, audio]: Inputs): void {
  container.read(connectionMicStateProvider.notifier).state = mic;
  container.read(levelMeterStateProvider.notifier).state = meter;
  container.read(micModeStateProvider.notifier).state = mode;
  container.read(micAudioTypeStateProvider.notifier).state = audio;
  container.read(deviceConnectionStateProvider.notifier).state = connection;
}

const compatible = () => container.read(isDeviceConnectionCompatibleProvider);
const { FOA, STEREO, MONO } = LevelMeterType;
const { FOA: R_FOA, BINAURAL } = SpatialAudioRecordType;
const { SPATIAL_360, STEREO: A_STEREO } = MicAudioType;

describe('isDeviceConnectionCompatible', () => {
  // The listener is in place before any input is written, so the view lives through the whole
  // sequence of a test. The settling tests need this, because their result depends on an earlier
  // CONNECTING.
  beforeEach(() => watch(isDeviceConnectionCompatibleProvider));

  // The first boolean is the facade's answer, the second the expected result. The two sources may
  // disagree: CONNECTED with BUILT_IN and a mono meter is incompatible while the facade reports a
  // connection, but compatible as the phone microphone when it reports none.
  it.each<[string, Inputs, boolean, boolean]>([
    ['Ambisonics', [CONNECTED, PLD_7040, FOA, R_FOA, SPATIAL_360], true, true],
    ['binaural', [CONNECTED, PLD_7040, STEREO, BINAURAL, SPATIAL_360], true, true],
    ['stereo with the FOA mode', [CONNECTED, PLD_7040, STEREO, R_FOA, A_STEREO], true, true],
    ['stereo with the binaural mode', [CONNECTED, PLD_7040, STEREO, BINAURAL, A_STEREO], true, true],
    ['a 4-channel meter in binaural mode', [CONNECTED, PLD_7040, FOA, BINAURAL, SPATIAL_360], true, false],
    ['a mono meter on our microphone', [CONNECTED, PLD_7040, MONO, R_FOA, SPATIAL_360], true, false],
    ['connected, microphone type not caught up', [CONNECTED, BUILT_IN, MONO, R_FOA, SPATIAL_360], true, false],
    ['connected state, facade not connected, phone microphone', [CONNECTED, BUILT_IN, MONO, R_FOA, SPATIAL_360], false, true],
    ['connecting', [CONNECTING, PLD_7040, FOA, R_FOA, SPATIAL_360], true, false],
    ['no microphone of ours, phone microphone mono', [DISCONNECTED, BUILT_IN, MONO, R_FOA, SPATIAL_360], false, true],
    ['no microphone of ours, phone microphone stereo', [DISCONNECTED, BUILT_IN, STEREO, R_FOA, SPATIAL_360], false, false],
    ['wired microphone, stereo', [DISCONNECTED, EXTERNAL, STEREO, R_FOA, SPATIAL_360], false, true],
    ['wired microphone, 4 channels', [DISCONNECTED, EXTERNAL, FOA, R_FOA, SPATIAL_360], false, true],
    ['disconnected, stale type of ours', [DISCONNECTED, PLD_7040, FOA, R_FOA, SPATIAL_360], false, false],
    ['connection error', [ERROR, BUILT_IN, MONO, R_FOA, SPATIAL_360], false, false],
  ])('%s', (_case, inputs, facadeConnected, expected) => {
    // This has to precede the inputs: the facade is a plain object, so changing it notifies no
    // provider.
    facade.isConnected = facadeConnected;
    set(inputs);
    expect(compatible()).toBe(expected);
  });

  it('is false for every microphone where the browser lacks what recording needs', () => {
    installService(mediaEngineSupportService, { missing: ['AudioWorklet'] });
    try {
      // These three sets are all compatible in the table above, so the missing browser feature
      // alone accounts for the false results.
      for (const inputs of [
        [DISCONNECTED, BUILT_IN, MONO, R_FOA, SPATIAL_360],
        [DISCONNECTED, EXTERNAL, STEREO, R_FOA, SPATIAL_360],
        [CONNECTED, PLD_7040, FOA, R_FOA, SPATIAL_360],
      ] satisfies Inputs[]) {
        facade.isConnected = inputs[0] === CONNECTED;
        set(inputs);
        // Forces a new computation for each set instead of relying on the input writes to trigger
        // one.
        container.invalidate(isDeviceConnectionCompatibleProvider);
        expect(compatible()).toBe(false);
      }
    } finally {
      // Runs even when an expectation fails; otherwise the unsupported engine would stay installed
      // for the tests that follow.
      resetServices();
    }
  });

  it('logs a connection error', () => {
    // Nothing reads the view afterwards, so the log entry has to come from the state change itself
    // while the listener is active.
    set([ERROR, BUILT_IN, MONO, R_FOA, SPATIAL_360]);
    expect(logs.has('QZ connection failed with error')).toBe(true);
  });

  it('stays incompatible from CONNECTING to CONNECTED until the microphone type becomes ours', async () => {
    facade.isConnected = true;
    set([CONNECTING, BUILT_IN, FOA, R_FOA, SPATIAL_360]);
    // Lets CONNECTING take effect by itself before the next write replaces it.
    await Promise.resolve();
    expect(compatible()).toBe(false);
    set([CONNECTED, BUILT_IN, FOA, R_FOA, SPATIAL_360]);
    expect(compatible()).toBe(false);
    // Meter, mode and audio type have fitted all along; the microphone type is the one input that
    // changes between false and true.
    container.read(connectionMicStateProvider.notifier).state = PLD_7040;
    expect(compatible()).toBe(true);
  });

  it('does not take a settling microphone for the phone microphone until it has reported a recordable mode', async () => {
    set([CONNECTING, BUILT_IN, MONO, R_FOA, SPATIAL_360]);
    await Promise.resolve();
    set([CONNECTED, BUILT_IN, MONO, R_FOA, SPATIAL_360]);
    // The facade reports no connection here, and the table accepts these same inputs in that case.
    // The CONNECTING phase before them makes the difference.
    expect(compatible()).toBe(false);
    // A stereo meter with stereo audio is a recordable combination, and reaching it ends the
    // settling phase.
    set([CONNECTED, PLD_7040, STEREO, R_FOA, A_STEREO]);
    expect(compatible()).toBe(true);
    await Promise.resolve();
    set([CONNECTED, BUILT_IN, MONO, R_FOA, SPATIAL_360]);
    // The inputs equal those rejected above, but now that settling is over they count as the phone
    // microphone.
    expect(compatible()).toBe(true);
  });
});

describe('isRecordControlDisabled', () => {
  // Compatibility matters in READY only. While RECORDING the control stays enabled even with an
  // incompatible set, and in STOP it is disabled even with a compatible one.
  it.each<[VideoRecordStateType, Inputs, boolean]>([
    [STOP, [CONNECTED, PLD_7040, FOA, R_FOA, SPATIAL_360], true],
    [RECORDING, [DISCONNECTED, BUILT_IN, STEREO, R_FOA, SPATIAL_360], false],
    [READY, [CONNECTED, PLD_7040, FOA, R_FOA, SPATIAL_360], false],
    [READY, [DISCONNECTED, BUILT_IN, STEREO, R_FOA, SPATIAL_360], true],
  ])('%s with inputs %s gives %s', async (state, inputs, expected) => {
    await watch(isRecordControlDisabledProvider, videoRecordStateProvider);
    facade.isConnected = inputs[0] === CONNECTED;
    set(inputs);
    container.read(videoRecordStateProvider.notifier).setRecording(state);
    expect(container.read(isRecordControlDisabledProvider)).toBe(expected);
  });
});

describe('ButtonClickLimiter', () => {
  beforeEach(() => {
    // The fake clock must run before the limiter is first read, because the first waiting time is
    // counted from its creation.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts a tap only more than 1,000 ms after creation or after the last counted tap', () => {
    container.listen(buttonClickLimiterProvider, () => undefined);
    const limiter = container.read(buttonClickLimiterProvider.notifier);
    vi.advanceTimersByTime(1_000);
    expect(limiter.canClick()).toBe(false);
    // The limit is exclusive: exactly 1,000 ms is still too early, and 1,001 ms is enough.
    vi.advanceTimersByTime(1);
    expect(limiter.canClick()).toBe(true);
    // Restarts the wait at 1,001 ms on the fake clock, so a tap is refused at 2,001 ms and
    // accepted at 2,002 ms.
    limiter.recordClick();
    vi.advanceTimersByTime(1_000);
    expect(limiter.canClick()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(limiter.canClick()).toBe(true);
  });
});
