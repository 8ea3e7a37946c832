/**
 * Level metering on the simulated engine and the simulated KVR-T60 on the simulated USB bus,
 * under fake timers: multi-channel starts with their retries and fallback, stops that overtake
 * starts and retries, channel-count reports of engine and microphone, the silence restart and
 * the return from the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override, ProviderSubscription } from '@framework/container';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { levelMeterManagerProvider, type LevelMeterManager } from '@/audio/LevelMeterManager';
import { audioLevelProvider } from '@/data/audio/level/AudioLevel';
import { audioMultiChannelLevelProvider } from '@/data/audio/level/AudioMultiChannelLevel';
import { AudioRecordBthsErrorState, audioRecordBthsErrorStateProvider } from '@/data/audio/record/AudioRecordBthsErrorState';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { RecordingMode } from '@/data/model/RecordingMode';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { qzChannelSettingMethodProvider } from '@/device/models/QzChannelSettingMethod';
import { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelPlatform } from '@/plugin/OndrelPlatform';
import { QzAudioChannelUtil } from '@/util/QzAudioChannelUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { installManualAppLifecycleSource } from '@platform/node/lifecycle/ManualAppLifecycleSource';
import { appLifecycleManagerProvider } from '@/app/lifecycle/AppLifecycleManager';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { QzAudioChannelSettingMethodType } from '@/device/models/QzAudioChannelSettingMethodType';
import { buildDeviceStack, run, until, type DeviceStack } from '../device/deviceHarness';
import { ShellDoubles } from '../app/shellDoubles';

/**
 * These are the names under which the engine logs its calls. The same strings go to engine.fail
 * and engine.hold, so a test fails or delays exactly the call it later looks for in the log.
 */
const START = 'startAudioLevelMonitoring';
const STOP = 'stopAudioLevelMonitoring';
const PREFERRED = 'setPreferredInputChannelCount';

let stack: DeviceStack;
let engine: SimulatedEngine;
/**
 * Stays undefined in the suite without a microphone; tearDown sets it back, so that a disposed
 * device never carries over into the next test.
 */
let mic: SimMicrophoneDevice | undefined;
let manager: LevelMeterManager;
let holds: ProviderSubscription<unknown>[];
/** The video page's error state as the page sees it: each raise is noted and lowered again. */
let videoErrors: number;
let logs: LogCapture;

function layout(): LevelMeterType {
  return stack.container.read(levelMeterStateProvider);
}

/** The engine's level-monitoring and channel calls since the log was last cleared. */
function meterCalls(): string[] {
  // Other engine calls are filtered out. The channel count becomes part of the text, as in
  // setPreferredInputChannelCount(1), so one list comparison checks the order of the calls and the
  // count together.
  return engine.calls
    .filter((c) => c.method === START || c.method === STOP || c.method === PREFERRED)
    .map((c) => (c.method === PREFERRED ? `${PREFERRED}(${String((c.arguments as { channelCount: number }).channelCount)})` : c.method));
}

async function setUp(connect: boolean, overrides: Override[] = []): Promise<void> {
  // The fake clock comes first so that timers created while the stack and the engine are built
  // already run on it. The stack must exist before the engine, which is given the stack's
  // simulated bus.
  vi.useFakeTimers();
  logs = captureLogs();
  OndrelPlatform.resetForTests();
  stack = buildDeviceStack(overrides);
  engine = installSimulatedEngine({ files: new InMemoryFileService(), bus: stack.sim.bus });
  const container = stack.container;
  // The callbacks are empty because the values are read directly in the tests; the subscriptions
  // just keep a listener on these four providers until tearDown closes them.
  holds = [levelMeterStateProvider, audioLevelProvider, audioMultiChannelLevelProvider, audioRecordBthsErrorStateProvider].map((p) =>
    container.listen<unknown>(p, () => undefined),
  );
  videoErrors = 0;
  holds.push(
    container.listen(videoRecordUnexpectedStopStateProvider, (_prev, next) => {
      // Lowering the state below notifies this listener again with NONE, which this guard ignores.
      // After that the next BTHS_ERROR is a change of value again, so three failed attempts can be
      // counted as 3.
      if (next !== VideoRecordUnexpectedStopStateType.BTHS_ERROR) return;
      videoErrors += 1;
      container.read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.NONE;
    }),
  );
  if (connect) {
    mic = new SimMicrophoneDevice();
    stack.sim.bus.plug(mic.wire);
    await run(stack.facade.initialize());
    // The microphone has to be connected before the steps below, because the channel configuration
    // reads the microphone's type and mode from the providers.
    expect(await until(() => container.read(deviceConnectionStateProvider) === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
    // What a record page does before it meters: the USB input, then its channels.
    await new Ondrel().selectMic(MicType.QZ);
    QzAudioChannelUtil.configureAudioChannels(
      container.read(micAudioTypeStateProvider),
      container.read(micModeStateProvider),
      container.read(qzChannelSettingMethodProvider),
      stack.facade,
    );
    // Advancing by 0 ms lets work that is already queued finish, so that its engine calls land in
    // the log before it is cleared below.
    await vi.advanceTimersByTimeAsync(0);
  }
  manager = container.read(levelMeterManagerProvider);
  manager.setPermission(true);
  // Clearing comes last, so meterCalls() starts out empty in each test and holds nothing from the
  // connection or the channel setup.
  engine.clearLog();
}

function tearDown(): void {
  // Subscriptions close before the stack that owns their container is disposed, and the real clock
  // returns last, so everything is taken down on the clock it was created on.
  for (const hold of holds) hold.close();
  engine.dispose();
  mic?.dispose();
  mic = undefined;
  stack.dispose();
  // Some tests spy on a prototype or a getter. A prototype is shared by all instances, so a spy
  // left in place would still be there in later tests.
  vi.restoreAllMocks();
  logs.stop();
  vi.useRealTimers();
}

/** Starts four-channel monitoring and lets it come up. */
async function monitorFourChannels(): Promise<void> {
  // A multi-channel start pauses for 1,500 ms. It goes through run because a bare await would hang
  // on the fake clock.
  await run(manager.start());
  expect(manager.isMultiChannelMonitoring).toBe(true);
  expect(engine.input.channelCount).toBe(4);
  // Tests that use this helper see just the calls made after monitoring is up; the START made here
  // is not in their lists.
  engine.clearLog();
}

describe('with the microphone connected in SPATIAL and FOA', () => {
  beforeEach(() => setUp(true));
  afterEach(tearDown);

  it.each([
    ['video', true],
    ['audio', undefined],
  ])('multi-channel start on the %s page: nothing before 1,500 ms, three failed attempts a second apart, then one channel', async (_page, isVideo) => {
    const audioErrors = vi.spyOn(AudioRecordBthsErrorState.prototype, 'setValue');
    // Three failures that each apply once use up attempts one to three. The fourth START, made
    // after the switch to one channel, therefore succeeds.
    for (let i = 0; i < 3; i++) engine.fail(START, 'INPUT_FORMAT_ERROR', 'the input is a Bluetooth headset', null, { once: true });
    // The promise is kept and not awaited, because the test moves the clock itself. The layout is
    // already FOA before any time has passed.
    const started = manager.start(isVideo === undefined ? {} : { isVideo });
    expect(layout()).toBe(LevelMeterType.FOA);
    // The steps pin the exact times: nothing at 1,499 ms, the first attempt at 1,500, still one at
    // 2,499, the second at 2,500 and the third at 3,500. The fallback to one channel follows the
    // third failure without a further pause.
    await vi.advanceTimersByTimeAsync(1499);
    expect(meterCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(meterCalls()).toEqual([START]);
    await vi.advanceTimersByTimeAsync(999);
    expect(meterCalls()).toEqual([START]);
    await vi.advanceTimersByTimeAsync(1);
    expect(meterCalls()).toEqual([START, START]);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(meterCalls()).toEqual([START, START, START, `${PREFERRED}(1)`, START]);
    expect([manager.isSingleChannelMonitoring, manager.isMultiChannelMonitoring]).toEqual([true, false]);
    // The meters show the layout of the count the microphone is expected to give.
    expect(layout()).toBe(LevelMeterType.FOA);
    // Each failed attempt raises one error, and it goes to the page that is metering: three on the
    // video state and none on the audio state, or the reverse.
    expect(isVideo === true ? [videoErrors, audioErrors.mock.calls.length] : [videoErrors, audioErrors.mock.calls.length]).toEqual(isVideo === true ? [3, 0] : [0, 3]);
    // A level above -60 shows that the single-channel fallback really delivers sound and does not
    // merely report itself as running.
    await vi.advanceTimersByTimeAsync(200);
    expect(stack.container.read(audioLevelProvider)).toBeGreaterThan(-60);
  });

  it('a stop during the 1,500 ms pause: neither the start nor the stop calls the engine', async () => {
    const started = manager.start();
    await vi.advanceTimersByTimeAsync(700);
    // At 700 ms the start is still in its pause. Stop and start are awaited together, and the
    // further 5,000 ms would reveal a START that was merely late.
    await run(Promise.all([manager.stopAll(), started]));
    await vi.advanceTimersByTimeAsync(5000);
    expect(meterCalls()).toEqual([]);
    expect([manager.isSingleChannelMonitoring, manager.isMultiChannelMonitoring]).toEqual([false, false]);
  });

  it('publishes the levels of every channel and the loudest as the level', async () => {
    // Channel indexes count from zero, so the tone is on the third channel. The silent ones read
    // -95, and the largest of -95, -95, -12 and -95 is -12, the value expected as the single
    // level.
    engine.signal.silence().tone(-12, [2]);
    await monitorFourChannels();
    await vi.advanceTimersByTimeAsync(100);
    expect(stack.container.read(audioMultiChannelLevelProvider)).toEqual([-95, -95, -12, -95]);
    expect(stack.container.read(audioLevelProvider)).toBe(-12);
  });

  it('engine report of 2 while 4 run: STEREO at once, the restart with 4 dropped after 300 ms, STEREO kept', async () => {
    // The callbacks are registered before monitoring begins, so the manager is already listening
    // when the count report comes.
    manager.registerChannelCallbacks();
    await monitorFourChannels();
    engine.emit('onMicChannelCountChanged', 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(layout()).toBe(LevelMeterType.STEREO);
    // A restart would need the 300 ms delay and then the 1,500 ms start pause, 1,800 ms together.
    // After 2,000 ms an empty log rules out both the STOP and the START.
    await vi.advanceTimersByTimeAsync(2000);
    expect(meterCalls()).toEqual([]);
    expect(layout()).toBe(LevelMeterType.STEREO);
  });

  it('device report of 2 while 4 are expected: layout kept, FOA at 300 ms, no restart', async () => {
    manager.registerChannelCallbacks();
    await monitorFourChannels();
    mic!.setFourChannel(true);
    // Lets the report of four channels settle, so that what follows comes from the second switch
    // alone.
    await vi.advanceTimersByTimeAsync(1000);
    // The microphone's own report reaches the manager after the device manager's 300 ms.
    mic!.setFourChannel(false);
    // The layout is set to STEREO by hand to make the later correction visible; otherwise it would
    // read FOA both before and after.
    stack.container.read(levelMeterStateProvider.notifier).state = LevelMeterType.STEREO;
    // Two delays of 300 ms follow each other, the device manager's and then the level meter
    // manager's, so the correction is due at about 600 ms. The check at 400 ms falls before it and
    // the one at 700 ms after it.
    await vi.advanceTimersByTimeAsync(400);
    expect(layout()).toBe(LevelMeterType.STEREO);
    await vi.advanceTimersByTimeAsync(300);
    expect(layout()).toBe(LevelMeterType.FOA);
    await vi.advanceTimersByTimeAsync(2000);
    expect(meterCalls()).toEqual([]);
  });

  it('a MODE switch flip to STEREO: the engine reports 2, STEREO, and the running monitoring goes on with two channels', async () => {
    manager.registerChannelCallbacks();
    await monitorFourChannels();
    mic!.setDirectionality(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(stack.container.read(micAudioTypeStateProvider).name).toBe('STEREO');
    expect(layout()).toBe(LevelMeterType.STEREO);
    // These 1,900 ms cover the 300 ms delay and the 1,500 ms start pause with 100 ms to spare, so
    // a restart would have shown up in the log.
    await vi.advanceTimersByTimeAsync(300 + 100 + 1500);
    expect(meterCalls()).toEqual([]);
    expect(manager.isMultiChannelMonitoring).toBe(true);
    // Two entries here, with no engine call logged, show that the same monitoring run changed its
    // width.
    expect(stack.container.read(audioMultiChannelLevelProvider)).toHaveLength(2);
  });

  it('drops a count of 1 while connected and every report during a MIDI path switch', async () => {
    manager.registerChannelCallbacks();
    await monitorFourChannels();
    await run(manager.restartWithChannelCount(1));
    // With the getter forced to true, reports from both sources are sent: 2 from the engine and
    // four channels from the device. Outside a switch the engine's 2 would turn the layout to
    // STEREO at once; here FOA has to stay.
    vi.spyOn(stack.facade, 'isMidiSwitchInProgress', 'get').mockReturnValue(true);
    engine.emit('onMicChannelCountChanged', 2);
    mic!.setFourChannel(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(layout()).toBe(LevelMeterType.FOA);
    expect(meterCalls()).toEqual([]);
  });

  it('applies a count reported during a start right after it', async () => {
    const started = manager.start();
    await vi.advanceTimersByTimeAsync(500);
    // This falls 500 ms into the start's pause. The call returns without the clock moving, so the
    // new count waits for the running start, which explains the order START, STOP, START. Two
    // channels still count as multi-channel.
    await manager.restartWithChannelCount(2);
    await run(started);
    expect(meterCalls()).toEqual([START, STOP, START]);
    expect(manager.isMultiChannelMonitoring).toBe(true);
  });

  it('restarts once after 3 s of every channel at or below -89.5 dB; one louder channel or an empty list starts the 3 s again', async () => {
    engine.signal.silence();
    await monitorFourChannels();
    await vi.advanceTimersByTimeAsync(2000);
    // One channel at -89.4 is just above the -89.5 limit and ends the silence at 2,000 ms. The
    // 2,900 ms after it stay below 3 s, and the empty list then starts the count afresh, so 7,800
    // ms pass without a restart.
    engine.emit('onMultiChannelAudioLevel', [-95, -89.4, -95, -95]);
    await vi.advanceTimersByTimeAsync(2900);
    engine.emit('onMultiChannelAudioLevel', []);
    await vi.advanceTimersByTimeAsync(2900);
    expect(meterCalls()).toEqual([]);
    // Exactly -89.5 still counts as silent, so the running 2,900 ms go on and pass 3,000 within
    // the next 200 ms. The STOP comes then, and the START follows after the usual 1,500 ms pause.
    engine.signal.tone(-89.5);
    await vi.advanceTimersByTimeAsync(200);
    expect(meterCalls()).toEqual([STOP]);
    await vi.advanceTimersByTimeAsync(1600);
    expect(meterCalls()).toEqual([STOP, START]);
    expect(manager.isMultiChannelMonitoring).toBe(true);
  });

  it('back from the background with the microphone still there: monitoring stopped, {true, true}', async () => {
    await monitorFourChannels();
    const result = await run(manager.handleAppResumed(true));
    expect([result.isConnected, result.needsMicReselect]).toEqual([true, true]);
    // The STOP stands alone: the manager does not start again by itself but returns
    // needsMicReselect to its caller.
    expect(meterCalls()).toEqual([STOP]);
  });
});

describe('without the microphone', () => {
  beforeEach(() => setUp(false));
  afterEach(tearDown);

  it('an unavailable audio session is retried every 1.5 s until stopAll, and no retry starts after it', async () => {
    // Without the once option every START fails, so the retries go on until something stops them.
    engine.fail(START, 'AUDIO_SESSION_FAILURE', 'the audio session is not active');
    // A plain await is enough in this suite, since a single-channel start has no 1,500 ms pause.
    // The start also resolves despite the failure and leaves a retry armed.
    await manager.start();
    expect(layout()).toBe(LevelMeterType.MONO);
    expect(meterCalls()).toEqual([`${PREFERRED}(1)`, START]);
    // Each step of 1,500 ms brings one retry, and each retry sets the channel count again before
    // its START, which makes three pairs in all.
    await vi.advanceTimersByTimeAsync(1500);
    await vi.advanceTimersByTimeAsync(1500);
    expect(meterCalls()).toEqual([`${PREFERRED}(1)`, START, `${PREFERRED}(1)`, START, `${PREFERRED}(1)`, START]);
    await manager.stopAll();
    engine.clearLog();
    // Long enough for six more retries at 1.5 s each, had the stop left one armed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(meterCalls()).toEqual([]);
  });

  it('a retry armed by the start the stop waited for never starts after the stop resolved', async () => {
    // The engine's answer to START is held back, so the start is still in flight when stopAll is
    // called.
    const held = engine.hold(START, { once: true });
    const started = manager.start();
    await held.arrived();
    let stopped = false;
    const stopping = manager.stopAll().then(() => (stopped = true));
    await vi.advanceTimersByTimeAsync(0);
    // The stop has to wait for the start in flight. If it resolved here, the retry armed by the
    // failure below would come after it and monitoring could begin again.
    expect(stopped).toBe(false);
    held.release({ error: { code: 'AUDIO_SESSION_FAILURE', message: 'not yet' } });
    await Promise.all([started, stopping]);
    engine.clearLog();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(meterCalls()).toEqual([]);
    expect(manager.isSingleChannelMonitoring).toBe(false);
  });

  it('a start while monitoring runs changes nothing; with forceRestart it stops and starts again', async () => {
    await manager.start();
    await manager.start();
    expect(meterCalls()).toEqual([`${PREFERRED}(1)`, START]);
    // The forced restart logs STOP before the new pair, so the old run has ended before the next
    // one begins.
    await manager.start({ forceRestart: true });
    expect(meterCalls()).toEqual([`${PREFERRED}(1)`, START, STOP, `${PREFERRED}(1)`, START]);
  });

  it('back from the background: unchanged and disconnected forces a start, a change asks for one channel and a new microphone', async () => {
    const unchanged = await run(manager.handleAppResumed(false));
    expect([unchanged.isConnected, unchanged.needsMicReselect]).toEqual([false, false]);
    expect(meterCalls()).toEqual([`${PREFERRED}(1)`, START]);
    engine.clearLog();
    const changed = await run(manager.handleAppResumed(true));
    expect([changed.isConnected, changed.needsMicReselect]).toEqual([false, true]);
    // Here the count is set to one channel before the STOP and no START follows, unlike the
    // unchanged case above, which starts at once.
    expect(meterCalls()).toEqual([`${PREFERRED}(1)`, STOP]);
  });

  it('a stale permission reset keeps a newer grant', () => {
    const version = manager.permissionVersion;
    // Granting again moves the version on even though the permission was already true. A reset
    // that carries the older version is then ignored, while one with the current version takes
    // effect.
    manager.setPermission(true);
    manager.resetPermissionIfCurrent(version);
    expect(manager.hasPermission).toBe(true);
    manager.resetPermissionIfCurrent(manager.permissionVersion);
    expect(manager.hasPermission).toBe(false);
  });

  it('the video page flag follows the recording mode when the start does not give one', async () => {
    engine.fail(START, 'INPUT_FORMAT_ERROR', 'headset');
    manager.setRecordingMode(RecordingMode.VIDEO);
    // Unlike an audio session failure, this error rejects the single-channel start. Every START is
    // set to fail here, so a count of 1 also shows that no second attempt was made.
    await expect(manager.start()).rejects.toMatchObject({ code: 'INPUT_FORMAT_ERROR' });
    expect(videoErrors).toBe(1);
  });
});

describe('the app going to the background', () => {
  // The override is picked by position, so a change in the order of ShellDoubles.overrides()
  // changes what is replaced here.
  beforeEach(() => setUp(true, [new ShellDoubles().overrides()[1]!]));
  afterEach(tearDown);

  it.each([
    [QzAudioChannelSettingMethodType.UAC, [`${PREFERRED}(2)`, STOP]],
    [QzAudioChannelSettingMethodType.VELLOR, [STOP]],
  ])('with %s: the pause stops metering and sets the input back to two channels only with UAC', async (method, expected) => {
    const source = installManualAppLifecycleSource();
    // The value is not used; the read is there to have the lifecycle manager built, after the
    // source that feeds it is installed.
    stack.container.read(appLifecycleManagerProvider);
    await monitorFourChannels();
    stack.container.read(qzChannelSettingMethodProvider.notifier).state = method;
    source.emit(AppLifecycleState.inactive);
    await vi.advanceTimersByTimeAsync(500);
    // The log is compared after the whole sequence from inactive to paused, so the test fixes the
    // calls and their order but not which of the states triggers them.
    source.emit(AppLifecycleState.hidden, AppLifecycleState.paused);
    await vi.advanceTimersByTimeAsync(1000);
    expect(meterCalls()).toEqual(expected);
    expect([manager.isSingleChannelMonitoring, manager.isMultiChannelMonitoring]).toEqual([false, false]);
  });
});
