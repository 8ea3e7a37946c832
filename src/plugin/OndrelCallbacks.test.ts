/*
 * Plays the engine's side of the channel and checks which app callback each engine call reaches,
 * with what argument, and how the call is answered. A typical test fills a slot through an
 * operation of the facade, sends an engine call through the recorder, then looks at both the
 * answer and the recorded callback calls. The expectations rely on every test starting with empty
 * slots and no installed handler. The later suite sends malformed arguments and throwing
 * callbacks, which must come back to the engine as errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelValue, MethodChannel, MissingPluginException, PlatformException } from '@framework/channels';
import { Ondrel } from './Ondrel';
import { ResolutionFpsInfo } from './ResolutionFpsInfo';
import { FixedFrameRate } from './SupportedFrameRate';
import { EngineChannelRecorder } from './testing/EngineChannelRecorder';

/**
 * Replaced before each test, so scripted answers and recorded method names belong to one test
 * only.
 */
let engine: EngineChannelRecorder;
/**
 * One facade object serves all the tests, while the recorder behind it changes from test to test.
 */
const ondrel = new Ondrel();
const none = (): void => undefined;

beforeEach(() => {
  engine = EngineChannelRecorder.install();
});

/**
 * The callback takes unknown arguments so that a single mock fits every slot, whatever its
 * signature. The result is unknown because some operations return a promise and others return
 * nothing; awaiting it works for both.
 */
type Arm = (o: Ondrel, callback: (...args: unknown[]) => void) => unknown;

/** Each slot: how it is filled, the engine call that reaches it, its argument, and what the callback gets. */
const slots: readonly (readonly [slot: string, arm: Arm, method: string, argument: ChannelValue, received: unknown[]])[] = [
  ['audio level', (o, cb) => o.startAudioLevelMonitoring(cb), 'onAudioLevel', -23.5, [-23.5]],
  ['multi-channel levels', (o, cb) => o.startMultiChannelAudioLevelMonitoring((l) => cb([...l])), 'onMultiChannelAudioLevel', [-10, -20.5, -30, -40], [[-10, -20.5, -30, -40]]],
  ['recording stopped', (o, cb) => o.prepareRec('/t.wav', cb, none), 'onRecordingStopped', null, []],
  ['recording error', (o, cb) => o.prepareRec('/t.wav', none, cb), 'onRecordingError', 'disk full', ['disk full']],
  ['recording error without text', (o, cb) => o.prepareRec('/t.wav', none, cb), 'onRecordingError', null, ['']],
  ['playback stopped', (o, cb) => o.preparePlay(0, cb), 'onPlaybackStopped', null, []],
  ['channel count', (o, cb) => o.setInputChannelCountChangedCallback(cb), 'onMicChannelCountChanged', 4, [4]],
  ['export progress', (o, cb) => o.muxAudioVideo('/a', '/v', '/o', cb), 'onExportProgress', 40, [40]],
  ['mux progress', (o, cb) => o.muxAudioVideoForStereoWave('/a', '/v', '/o', cb), 'onMuxProgress', 70, [70]],
  ['preview stopped', (o, cb) => o.startVideoPreview(cb), 'onVideoPreviewStoppedError', null, []],
  ['video recording stopped', (o, cb) => o.startVideoRec('/v.mp4', cb), 'onVideoRecordingStoppedError', null, [null]],
  ['video recording stopped with its reason', (o, cb) => o.startVideoRec('/v.mp4', cb), 'onVideoRecordingStoppedError', 'writeAt failed (QuotaExceededError)', ['writeAt failed (QuotaExceededError)']],
  ['camera switched', (o, cb) => o.switchCamera(cb), 'onSwitchCameraResult', null, []],
  ['continuous focus restored', (o, cb) => o.setFocusPoint(cb, none, 0.5, 0.5), 'onContinuousAfRestored', null, []],
  ['focus unavailable', (o, cb) => o.setFocusPoint(none, cb, 0.5, 0.5), 'onFocusUnavailable', null, []],
  ['audio session resumed', (o, cb) => o.registerAudioSessionResumedCallback(cb), 'onAudioSessionResumed', null, []],
  ['preview initialized', (o, cb) => o.registerVideoPreviewInitializedCallback(cb), 'onVideoPreviewInitialized', null, []],
  [
    'capabilities changed',
    (o, cb) => o.registerVideoCaptureCapabilitiesChangedCallback((list) => cb(list.map(String))),
    'onVideoCaptureCapabilitiesChanged',
    [{ width: 1280, height: 720, frameRates: [{ type: 'fixed', value: 60 }] }],
    [[String(new ResolutionFpsInfo({ frameRates: [new FixedFrameRate(60)], height: 720, width: 1280 }))]],
  ],
];

describe('engine callbacks', () => {
  // The recorded calls must equal a list holding just the expected arguments, which proves one
  // call and no extra argument. For a slot without arguments that is [[]]. A null argument is
  // treated differently by two slots: the recording error turns it into an empty string, while the
  // video recording stop passes null on as a missing reason.
  it.each(slots)('%s reaches its slot and is answered with an empty success', async (_slot, arm, method, argument, received) => {
    const callback = vi.fn();
    await arm(ondrel, callback);
    await expect(engine.callApp(method, argument)).resolves.toBeNull();
    expect(callback.mock.calls).toEqual([received]);
  });

  // The handler is installed lazily, and these four operations do not trigger that, even though
  // two of them empty slots. Until it is installed, an engine call is rejected as having no
  // receiver instead of getting the empty success.
  it('is not handled at all before a registering operation has run', async () => {
    await ondrel.startRec();
    await ondrel.stopRec();
    await ondrel.initializeVideo(1);
    await ondrel.stopAudioLevelMonitoring();
    await expect(engine.callApp('onPlaybackStopped')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('installs the handler once however many registering operations run', async () => {
    // Spying on the prototype counts installations on whichever channel instance makes them, and
    // the real method still runs.
    const install = vi.spyOn(MethodChannel.prototype, 'setMethodCallHandler');
    try {
      ondrel.registerAudioSessionResumedCallback(none);
      await ondrel.preparePlay(0, none);
      await ondrel.stopPlay();
      await ondrel.startAudioLevelMonitoring(none);
      ondrel.registerVideoPreviewInitializedCallback(none);
      expect(install).toHaveBeenCalledOnce();
    } finally {
      // Restored in a finally block so that a failed expectation does not leave the spy in place
      // for the tests that follow.
      install.mockRestore();
    }
  });

  // A slot holds one listener, so the second registration silently replaces the first: the value 2
  // reaches only the second mock.
  it('keeps only the callback registered last', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await ondrel.setInputChannelCountChangedCallback(first);
    await ondrel.setInputChannelCountChangedCallback(second);
    await engine.callApp('onMicChannelCountChanged', 2);
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [[2]]]);
    // Each registration is also sent to the engine, so replacing the listener is not a purely
    // local step.
    expect(engine.methods()).toEqual(['setOnMicChannelCountChanged', 'setOnMicChannelCountChanged']);
  });

  // Each row fills a slot, runs the operation that must empty it, then sends the matching engine
  // call. The rows for prepareRec pass the same mock for both parameters, so either callback would
  // be noticed if it survived. Some links are easy to miss: stopPlayVideo also empties the audio
  // playback slot, and initializeVideo empties both the preview and the video recording slot.
  it.each([
    ['stopRec drops the recording-stopped callback', (o: Ondrel, cb: () => void) => o.prepareRec('/t.wav', cb, cb), (o: Ondrel) => o.stopRec(), 'onRecordingStopped'],
    ['stopRec drops the recording-error callback', (o: Ondrel, cb: () => void) => o.prepareRec('/t.wav', cb, cb), (o: Ondrel) => o.stopRec(), 'onRecordingError'],
    ['stopPlay drops the playback-stopped callback', (o: Ondrel, cb: () => void) => o.preparePlay(0, cb), (o: Ondrel) => o.stopPlay(), 'onPlaybackStopped'],
    ['stopPlayVideo drops the audio playback-stopped callback', (o: Ondrel, cb: () => void) => o.preparePlay(0, cb), (o: Ondrel) => o.stopPlayVideo(), 'onPlaybackStopped'],
    ['stopAudioLevelMonitoring drops the level callback', (o: Ondrel, cb: () => void) => o.startAudioLevelMonitoring(cb), (o: Ondrel) => o.stopAudioLevelMonitoring(), 'onAudioLevel'],
    ['stopAudioLevelMonitoring drops the levels callback', (o: Ondrel, cb: () => void) => o.startMultiChannelAudioLevelMonitoring(cb), (o: Ondrel) => o.stopAudioLevelMonitoring(), 'onMultiChannelAudioLevel'],
    ['stopVideoPreview drops the preview callback', (o: Ondrel, cb: () => void) => o.startVideoPreview(cb), (o: Ondrel) => o.stopVideoPreview(), 'onVideoPreviewStoppedError'],
    ['restartVideoPreview drops the preview callback', (o: Ondrel, cb: () => void) => o.startVideoPreview(cb), (o: Ondrel) => o.restartVideoPreview(), 'onVideoPreviewStoppedError'],
    ['initializeVideo drops the preview callback', (o: Ondrel, cb: () => void) => o.startVideoPreview(cb), (o: Ondrel) => o.initializeVideo(0), 'onVideoPreviewStoppedError'],
    ['initializeVideo drops the video-recording callback', (o: Ondrel, cb: () => void) => o.startVideoRec('/v', cb), (o: Ondrel) => o.initializeVideo(0), 'onVideoRecordingStoppedError'],
    ['stopVideoRec drops the video-recording callback', (o: Ondrel, cb: () => void) => o.startVideoRec('/v', cb), (o: Ondrel) => o.stopVideoRec(), 'onVideoRecordingStoppedError'],
  ])('%s', async (_label, arm, disarm, method) => {
    const callback = vi.fn();
    await arm(ondrel, callback);
    await disarm(ondrel);
    // The argument has a type the slot accepts, so a callback left behind would really run instead
    // of being hidden by a failed argument check.
    const argument = method === 'onAudioLevel' ? -3 : method === 'onMultiChannelAudioLevel' ? [-3] : null;
    // Emptying a slot leaves the handler installed, so the call is still answered with null and
    // not rejected.
    await expect(engine.callApp(method, argument)).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('empties the slot before the engine is asked, so a late report of the stopped run reaches nobody', async () => {
    const stopped = vi.fn();
    await ondrel.preparePlay(0, stopped);
    engine.answer('stopPlay', null);
    // The promise is kept instead of awaited, so the stop report is sent while stopPlay is still
    // under way. If the slot were emptied only after the engine's answer, this report could still
    // reach the old callback.
    const stopping = ondrel.stopPlay();
    await engine.callApp('onPlaybackStopped');
    await stopping;
    expect(stopped).not.toHaveBeenCalled();
  });

  it('stopPlay installs the handler and empties the slot even when nothing was prepared', async () => {
    await ondrel.stopPlay();
    // Without an installed handler this call would be rejected with MissingPluginException, so the
    // null answer shows that stopPlay installs it, unlike stopRec or stopAudioLevelMonitoring.
    await expect(engine.callApp('onPlaybackStopped')).resolves.toBeNull();
  });

  // Single and multi-channel levels have separate slots. The value -5 still reaches the first
  // callback after two multi-channel starts, while [-6, -7] reaches only the callback of the
  // second of those starts.
  it('a second level start replaces only the callback of its kind', async () => {
    const single = vi.fn();
    const multi = vi.fn();
    const multi2 = vi.fn();
    await ondrel.startAudioLevelMonitoring(single);
    await ondrel.startMultiChannelAudioLevelMonitoring(multi);
    await ondrel.startMultiChannelAudioLevelMonitoring(multi2);
    await engine.callApp('onAudioLevel', -5);
    await engine.callApp('onMultiChannelAudioLevel', [-6, -7]);
    expect([single.mock.calls, multi.mock.calls.length, multi2.mock.calls.length]).toEqual([[[-5]], 0, 1]);
  });

  // The focus slots work once per arming: the dispatch empties a slot as it uses it, so the
  // repeated restored call finds null and is merely answered. The unavailable callback has its own
  // slot and stays armed until its own call arrives. Arming again brings the restored count from 1
  // to 2.
  it('calls each focus callback once; the other keeps its own', async () => {
    const restored = vi.fn();
    const unavailable = vi.fn();
    await ondrel.setFocusPoint(restored, unavailable, 0.5, 0.5);
    await engine.callApp('onContinuousAfRestored');
    await engine.callApp('onContinuousAfRestored');
    await engine.callApp('onFocusUnavailable');
    expect([restored.mock.calls.length, unavailable.mock.calls.length]).toEqual([1, 1]);
    await ondrel.setFocusPoint(restored, unavailable, 0.1, 0.9);
    await engine.callApp('onContinuousAfRestored');
    expect(restored).toHaveBeenCalledTimes(2);
  });

  // This holds because the dispatch empties the slot before it runs the callback. In the opposite
  // order, the callback stored during the first call would be wiped as soon as that call returned,
  // and the second call would reach nobody.
  it('a focus callback that asks for a new focus point keeps the new callbacks armed', async () => {
    const next = vi.fn();
    await ondrel.setFocusPoint(() => void ondrel.setFocusPoint(next, none, 0.2, 0.2), none, 0.5, 0.5);
    await engine.callApp('onContinuousAfRestored');
    await engine.callApp('onContinuousAfRestored');
    expect(next).toHaveBeenCalledOnce();
  });

  // The slot is filled before the engine answers and is not rolled back when the engine refuses.
  // After a failed preparePlay the callback therefore stays armed until a stop empties it or
  // another prepare replaces it.
  it('keeps slots set before a failed call', async () => {
    const stopped = vi.fn();
    engine.fail('preparePlay', 'NO_TRACKS');
    await expect(ondrel.preparePlay(0, stopped)).rejects.toMatchObject({ code: 'NO_TRACKS' });
    await engine.callApp('onPlaybackStopped');
    expect(stopped).toHaveBeenCalledOnce();
  });

  // The first two methods have their own empty cases in the dispatch, and the third falls through
  // to the default. An engine that sends a method the app does not know therefore gets null, not
  // an error.
  it.each([
    ['onConversionProgress', 50],
    ['onVideoSavingStoppedError', null],
    ['onSomethingNew', { a: 1 }],
  ])('ignores %s and answers it with an empty success', async (method, argument) => {
    const callback = vi.fn();
    await ondrel.preparePlay(0, callback);
    await expect(engine.callApp(method, argument)).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('engine callback argument checks', () => {
  // Each argument has the wrong type for its slot. Null counts as wrong for a progress number,
  // although the recording error slot accepts it.
  it.each([
    ['onAudioLevel', 'loud', (o: Ondrel, cb: () => void) => o.startAudioLevelMonitoring(cb)],
    ['onMultiChannelAudioLevel', -3, (o: Ondrel, cb: () => void) => o.startMultiChannelAudioLevelMonitoring(cb)],
    ['onRecordingError', 42, (o: Ondrel, cb: () => void) => o.prepareRec('/t', none, cb)],
    ['onExportProgress', '50%', (o: Ondrel, cb: () => void) => o.export({ selectedTracks: [], url: '/o', format: 2, bandWidth: 0, onProgress: cb, mixVolume: 1, isStem: false })],
    ['onMuxProgress', null, (o: Ondrel, cb: () => void) => o.muxAudioVideoForStereoWave('/a', '/v', '/o', cb)],
    ['onMicChannelCountChanged', [4], (o: Ondrel, cb: () => void) => o.setInputChannelCountChangedCallback(cb)],
  ] as const)('%s with %j fails the call when the slot is set, and is ignored when it is empty', async (method, argument, arm) => {
    // Installs the handler without filling the slot under test, so the next call meets an empty
    // slot and not a missing handler.
    ondrel.registerAudioSessionResumedCallback(none);
    await expect(engine.callApp(method, argument)).resolves.toBeNull();
    const callback = vi.fn();
    await arm(ondrel, callback);
    await expect(engine.callApp(method, argument)).rejects.toBeInstanceOf(PlatformException);
    expect(callback).not.toHaveBeenCalled();
  });

  it('accepts any number where an integer or a double is declared', async () => {
    const levels = vi.fn();
    const progress = vi.fn();
    await ondrel.startAudioLevelMonitoring(levels);
    // Video export reports through onExportProgress, the same slot that export and muxAudioVideo
    // fill.
    await ondrel.exportVideo({ filePath: '/v', onProgress: progress, codec: 'h264', height: 720, scaleAlgorithm: 'bicubic', uvMode: 'bilinear', width: 1280 });
    await engine.callApp('onAudioLevel', -12);
    await engine.callApp('onExportProgress', 100);
    expect([levels.mock.calls, progress.mock.calls]).toEqual([[[-12]], [[100]]]);
  });

  // Elements are checked on access. Reading index 0 of [-3, 'x'] gives -3 and never touches the
  // string, whereas spreading the list into Math.max reads index 1 too, which throws and fails the
  // engine call.
  it('fails a level list only when the callback reads the element that is not a number', async () => {
    const firstOnly = vi.fn((levels: readonly number[]) => levels[0]);
    await ondrel.startMultiChannelAudioLevelMonitoring(firstOnly);
    await expect(engine.callApp('onMultiChannelAudioLevel', [-3, 'x'])).resolves.toBeNull();
    expect(firstOnly).toHaveReturnedWith(-3);
    await ondrel.startMultiChannelAudioLevelMonitoring((levels) => void Math.max(...levels));
    await expect(engine.callApp('onMultiChannelAudioLevel', [-3, 'x'])).rejects.toBeInstanceOf(PlatformException);
  });

  // No capability callback is registered for the first two calls, yet both fail: one entry lacks
  // its height and frame rates, and the other argument is not a list.
  it('decodes capability changes before looking at the slot: null is an empty list, malformed data fails even unheard', async () => {
    ondrel.registerAudioSessionResumedCallback(none);
    await expect(engine.callApp('onVideoCaptureCapabilitiesChanged', [{ width: 1 }])).rejects.toBeInstanceOf(PlatformException);
    await expect(engine.callApp('onVideoCaptureCapabilitiesChanged', 'x')).rejects.toBeInstanceOf(PlatformException);
    const callback = vi.fn();
    ondrel.registerVideoCaptureCapabilitiesChangedCallback(callback);
    await engine.callApp('onVideoCaptureCapabilitiesChanged', null);
    expect(callback).toHaveBeenCalledWith([]);
  });

  // The listener's message survives, but the engine sees a PlatformException instead of the
  // original error type.
  it('answers the engine with an error when a callback throws', async () => {
    await ondrel.preparePlay(0, () => {
      throw new Error('listener broke');
    });
    await expect(engine.callApp('onPlaybackStopped')).rejects.toMatchObject({ name: 'PlatformException', message: 'listener broke' });
  });
});
