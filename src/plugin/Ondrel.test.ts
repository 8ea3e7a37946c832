/*
 * Checks the engine facade against a recorded channel in place of a real engine. One table of
 * calls drives three groups of tests: what is sent, how a platform error comes back, and what
 * happens when no engine is there. Further tables script a reply and compare the decoded value or
 * the error it must end in. The facade is a single constant, while the recorder is installed anew
 * before each test; a test therefore scripts its reply first, then runs the call, then reads the
 * outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ChannelValue, MissingPluginException } from '@framework/channels';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { audioExportFormatCode } from './audioExportFormatCode';
import { AudioReadyResult } from './AudioReadyResult';
import { EngineStateError } from './EngineStateError';
import { FocusPointNotSupportedException } from './FocusPointNotSupportedException';
import { MicType } from './MicType';
import { Ondrel } from './Ondrel';
import { OndrelException } from './OndrelException';
import { ResolutionFpsInfo } from './ResolutionFpsInfo';
import { AvailableFrameRateRange, FixedFrameRate, VariableFrameRate } from './SupportedFrameRate';
import { EngineChannelRecorder } from './testing/EngineChannelRecorder';
import { UnimplementedFeatureError } from './UnimplementedFeatureError';
import { VideoSeekReadyResult } from './VideoSeekReadyResult';

/**
 * Reassigned before each test. The check for exactly one recorded call depends on starting from a
 * recorder without earlier calls.
 */
let engine: EngineChannelRecorder;
/**
 * One instance can serve all tests, because the class has no fields and looks up the shared
 * platform instance again on each access.
 */
const ondrel = new Ondrel();
/**
 * Fills callback parameters whose firing is not checked here. Having no parameters, it is accepted
 * by TypeScript for the count, level and message callbacks alike.
 */
const none = (): void => undefined;

beforeEach(() => {
  engine = EngineChannelRecorder.install();
});

/**
 * The method has its own element because it can differ from the name of the facade method: both
 * ways to start level monitoring send startAudioLevelMonitoring, and
 * setInputChannelCountChangedCallback sends setOnMicChannelCountChanged. The label differs in turn
 * where one method has two rows, such as addTrack with and without a url. The argument is the full
 * map, so constants the facade adds, such as forceInitialize: false, are pinned as well.
 */
type Call = readonly [label: string, run: (o: Ondrel) => Promise<unknown>, method: string, argument: ChannelValue];

/** Every engine method that crosses the channel, with the exact argument map it must send (null: no argument). */
const calls: readonly Call[] = [
  ['clearTrack', (o) => o.clearTrack(), 'clearTrack', null],
  ['addTrack without url', (o) => o.addTrack(3), 'addTrack', { trackId: 3, url: '' }],
  ['addTrack with url', (o) => o.addTrack(3, '/s/project/5/3.wav'), 'addTrack', { trackId: 3, url: '/s/project/5/3.wav' }],
  ['removeTrack', (o) => o.removeTrack(3), 'removeTrack', { trackId: 3 }],
  ['addTake', (o) => o.addTake(3, 7, '/s/media/1/3-7.wav', MicType.QZ), 'addTake', { trackId: 3, takeId: 7, url: '/s/media/1/3-7.wav', micType: 2 }],
  ['setStartTake', (o) => o.setStartTake(3, 7, -500), 'setStartTake', { trackId: 3, takeId: 7, startTimeMs: -500 }],
  ['setTrimmedTimeTake', (o) => o.setTrimmedTimeTake(3, 7, [0, 2000], [1000, 3000]), 'setTrimmedTimeTake', { trackId: 3, takeId: 7, startTimeList: [0, 2000], endTimeList: [1000, 3000] }],
  ['setStartTimeTrack', (o) => o.setStartTimeTrack(3, 1500), 'setStartTimeTrack', { trackId: 3, startTimeMs: 1500 }],
  ['setTrimmedTimeTrack', (o) => o.setTrimmedTimeTrack(3, [0], [5000]), 'setTrimmedTimeTrack', { trackId: 3, startTimeList: [0], endTimeList: [5000] }],
  ['setGain', (o) => o.setGain(3, 0.5), 'setGain', { trackId: 3, gain: 0.5 }],
  ['setAudioDirectionInverted', (o) => o.setAudioDirectionInverted(3, true), 'setAudioDirectionInverted', { trackId: 3, inverted: true }],
  ['setSeparationEnhancementMode', (o) => o.setSeparationEnhancementMode(3, 1), 'setSeparationEnhancementMode', { trackId: 3, mode: 1 }],
  ['setMixVolume', (o) => o.setMixVolume(), 'setMixVolume', { volume: 1.0 }],
  ['setScreenId', (o) => o.setScreenId(0), 'setScreenId', { screenId: 0 }],
  ['preparePlay', (o) => o.preparePlay(1200, none), 'preparePlay', { playTimeMs: 1200 }],
  ['startPlay', (o) => o.startPlay(), 'startPlay', null],
  ['stopPlay', (o) => o.stopPlay(), 'stopPlay', null],
  ['getAudioPlaybackPosition', (o) => o.getAudioPlaybackPosition(), 'getAudioPlaybackPosition', null],
  ['awaitAudioReady', (o) => o.awaitAudioReady(), 'awaitAudioReady', null],
  ['getAudioPlaybackLatency', (o) => o.getAudioPlaybackLatency(), 'getAudioPlaybackLatency', null],
  ['getVideoPlaybackLatency', (o) => o.getVideoPlaybackLatency(), 'getVideoPlaybackLatency', null],
  ['initialize', (o) => o.initialize(), 'initialize', { forceInitialize: false }],
  ['selectMic', (o) => o.selectMic(MicType.EXTERNAL), 'selectMic', { micType: 1 }],
  ['setPreferredInputChannelCount', (o) => o.setPreferredInputChannelCount(4), 'setPreferredInputChannelCount', { channelCount: 4 }],
  ['setInputChannelCountChangedCallback', (o) => o.setInputChannelCountChangedCallback(none), 'setOnMicChannelCountChanged', null],
  ['startAudioLevelMonitoring', (o) => o.startAudioLevelMonitoring(none), 'startAudioLevelMonitoring', null],
  ['startMultiChannelAudioLevelMonitoring', (o) => o.startMultiChannelAudioLevelMonitoring(none), 'startAudioLevelMonitoring', null],
  ['stopAudioLevelMonitoring', (o) => o.stopAudioLevelMonitoring(), 'stopAudioLevelMonitoring', null],
  ['setMonitoringEnabled', (o) => o.setMonitoringEnabled(), 'setMonitoringEnabled', { enabled: false }],
  ['prepareRec', (o) => o.prepareRec('/s/media/1/3-7.wav', none, none), 'prepareRec', { url: '/s/media/1/3-7.wav' }],
  ['startRec', (o) => o.startRec(), 'startRec', null],
  ['stopRec', (o) => o.stopRec(), 'stopRec', null],
  ['getRecTimeStamp', (o) => o.getRecTimeStamp(), 'getRecTimeStamp', null],
  ['getInputLatencyMs', (o) => o.getInputLatencyMs(), 'getInputLatencyMs', null],
  ['adjustAudioLength', (o) => o.adjustAudioLength('/s/media/1/3-7.wav', 4321), 'adjustAudioLength', { path: '/s/media/1/3-7.wav', timeInMs: 4321 }],
  ['checkQzDevice', (o) => o.checkQzDevice(), 'checkQzDevice', null],
  ['initializeVideo', (o) => o.initializeVideo(1), 'initializeVideo', { cameraIndex: 1 }],
  ['startVideoPreview', (o) => o.startVideoPreview(none), 'startVideoPreview', null],
  ['stopVideoPreview', (o) => o.stopVideoPreview(), 'stopVideoPreview', null],
  ['restartVideoPreview', (o) => o.restartVideoPreview(), 'restartVideoPreview', null],
  ['getSupportedResolutionsAndFrameRates', (o) => o.getSupportedResolutionsAndFrameRates(), 'getSupportedResolutionsAndFrameRates', null],
  ['preloadVideoRec with nothing selected', (o) => o.preloadVideoRec(), 'preloadVideoRec', { resolution: null, fps: null }],
  ['preloadVideoRec', (o) => o.preloadVideoRec(1080, 30), 'preloadVideoRec', { resolution: 1080, fps: 30 }],
  ['startVideoRec without resolution', (o) => o.startVideoRec('/s/media/1/2.mp4', none), 'startVideoRec', { filepath: '/s/media/1/2.mp4', videoStabilizationEnabled: true }],
  ['startVideoRec with resolution', (o) => o.startVideoRec('/s/media/1/2.mp4', none, 2160), 'startVideoRec', { filepath: '/s/media/1/2.mp4', resolution: 2160, videoStabilizationEnabled: true }],
  ['stopVideoRec', (o) => o.stopVideoRec(), 'stopVideoRec', null],
  ['trimVideoFile', (o) => o.trimVideoFile('/s/media/1/2.mp4', 250), 'trimVideoFile', { path: '/s/media/1/2.mp4', startTimeMs: 250 }],
  ['switchCamera', (o) => o.switchCamera(none), 'switchCamera', null],
  ['setCameraZoom', (o) => o.setCameraZoom(2.5), 'setCameraZoom', { zoomFactor: 2.5 }],
  ['getCameraZoomRange', (o) => o.getCameraZoomRange(), 'getCameraZoomRange', null],
  ['getSwitchZoomFactorsToTeleLenses', (o) => o.getSwitchZoomFactorsToTeleLenses(), 'getSwitchZoomFactorsToTeleLenses', null],
  ['setFocusPoint', (o) => o.setFocusPoint(none, none, 0.25, 0.75), 'setFocusPoint', { x: 0.25, y: 0.75 }],
  ['clearVideoClip', (o) => o.clearVideoClip(), 'clearVideoClip', null],
  ['addVideoClip', (o) => o.addVideoClip(9, '/s/project/5/9.mp4', 8000, 1), 'addVideoClip', { clipId: 9, filePath: '/s/project/5/9.mp4', durationMs: 8000, position: 1 }],
  ['setTrimmedTimeVideoClip', (o) => o.setTrimmedTimeVideoClip(9, 100, 7000), 'setTrimmedTimeVideoClip', { clipId: 9, startTrimmedTimeMs: 100, endTrimmedTimeMs: 7000 }],
  ['removeVideoClip', (o) => o.removeVideoClip(9), 'removeVideoClip', { clipId: 9 }],
  ['seekVideo', (o) => o.seekVideo(3300), 'seekVideo', { playTimeMs: 3300 }],
  ['awaitVideoSeekReady', (o) => o.awaitVideoSeekReady(), 'awaitVideoSeekReady', null],
  ['startPlayVideo', (o) => o.startPlayVideo(), 'startPlayVideo', { pauseAtFirstFrame: false }],
  ['stopPlayVideo', (o) => o.stopPlayVideo(), 'stopPlayVideo', null],
  [
    'export without file names',
    (o) => o.export({ selectedTracks: [4, 2], url: '/c/mix.wav', format: audioExportFormatCode(AudioFormatType.IAMF), bandWidth: 1, onProgress: none, mixVolume: 1.0, isStem: false }),
    'export',
    { selectedTracks: [4, 2], url: '/c/mix.wav', nameList: [], isStem: false, forTavren: false, format: 10, bandWidth: 1, mixVolume: 1.0, compType: 0, compRelease: 0 },
  ],
  [
    'export with file names',
    (o) => o.export({ selectedTracks: [4], url: '/d/a.wav', format: 2, bandWidth: 0, onProgress: none, mixVolume: 0.5, isStem: true, filenameList: ['Original'] }),
    'export',
    { selectedTracks: [4], url: '/d/a.wav', nameList: ['Original'], isStem: true, forTavren: false, format: 2, bandWidth: 0, mixVolume: 0.5, compType: 0, compRelease: 0 },
  ],
  [
    'exportVideo without isPortrait',
    (o) => o.exportVideo({ filePath: '/c/v.mp4', onProgress: none, codec: 'h264', height: 1080, scaleAlgorithm: 'bicubic', uvMode: 'bilinear', width: 1920 }),
    'exportVideo',
    { filePath: '/c/v.mp4', width: 1920, height: 1080, scaleAlgorithm: 'bicubic', uvMode: 'bilinear', codec: 'h264' },
  ],
  [
    'exportVideo with isPortrait',
    (o) => o.exportVideo({ filePath: '/c/v.mp4', onProgress: none, codec: 'h265', height: 2160, scaleAlgorithm: 'lanczos', uvMode: 'nearest', width: 3840, isPortrait: false }),
    'exportVideo',
    { filePath: '/c/v.mp4', width: 3840, height: 2160, isPortrait: false, scaleAlgorithm: 'lanczos', uvMode: 'nearest', codec: 'h265' },
  ],
  ['muxAudioVideo', (o) => o.muxAudioVideo('/c/a.iamf', '/c/v.mp4', '/d/o.mp4', none), 'muxAudioVideo', { audioFilePath: '/c/a.iamf', videoFilePath: '/c/v.mp4', outFilePath: '/d/o.mp4' }],
  [
    'muxAudioVideoForStereoWave',
    (o) => o.muxAudioVideoForStereoWave('/c/a.wav', '/c/v.mp4', '/d/o.mp4', none),
    'muxAudioVideoForStereoWave',
    { audioFilePath: '/c/a.wav', videoFilePath: '/c/v.mp4', outFilePath: '/d/o.mp4', audioTrimRange: null, videoTrimRange: null },
  ],
  ['cancelExport', (o) => o.cancelExport(), 'cancelExport', null],
  ['cancelExportVideo', (o) => o.cancelExportVideo(), 'cancelExportVideo', null],
  ['cancelMuxAudioVideo', (o) => o.cancelMuxAudioVideo(), 'cancelMuxAudioVideo', null],
  ['cancelMuxAudioVideoForStereoWave', (o) => o.cancelMuxAudioVideoForStereoWave(), 'cancelMuxAudioVideoForStereoWave', null],
];

describe('Ondrel calls', () => {
  it.each(calls)('%s sends exactly its method and argument map', async (_label, run, method, argument) => {
    // Whether a null answer is acceptable is the result tests' business; only the call is checked here.
    await run(ondrel).catch(() => undefined);
    // One call and no more: a method that sent a second message on the side would fail here. So
    // would one that sent nothing, which matters because the catch above also swallows an error
    // raised before anything was sent.
    expect(engine.calls).toHaveLength(1);
    const [call] = engine.calls;
    expect(call?.method).toBe(method);
    // The strict comparison tells a key that is absent from one that is set to undefined. Thus
    // startVideoRec without a resolution has to leave the key out, while preloadVideoRec with
    // nothing selected has to send both resolution and fps as null.
    expect(call?.arguments).toStrictEqual(argument);
    // The key order is part of the contract.
    expect(JSON.stringify(call?.arguments)).toBe(JSON.stringify(argument));
  });

  // The whole table runs again with the row's engine method set to fail, so the conversion of
  // errors is checked for each listed call and not just for one of them. The code used is not one
  // that a method singles out, so setFocusPoint and getSwitchZoomFactorsToTeleLenses must give the
  // plain exception here too.
  it.each(calls)('%s turns a platform error into OndrelException with code, message and details', async (_label, run, method) => {
    engine.fail(method, 'ENGINE_BUSY', 'busy now', { retryMs: 200 });
    // Success becomes null and a rejection becomes its error. A call that wrongly succeeds then
    // fails the instance check below instead of slipping through.
    const error = await run(ondrel).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(OndrelException);
    expect(error).toMatchObject({ code: 'ENGINE_BUSY', message: 'busy now', details: { retryMs: 200 } });
    // The text form puts the code in brackets before the message and writes the details map
    // without quotes around its key, so it is not the JSON form.
    expect(String(error)).toBe('OndrelException: [ENGINE_BUSY] busy now - Details: {retryMs: 200}');
  });

  // The two await methods are taken out because they answer a missing engine with a result instead
  // of a rejection; the table after this one covers them. The filter looks at the third element of
  // a row, the engine method, not at the label.
  it.each(calls.filter(([, , method]) => method !== 'awaitAudioReady' && method !== 'awaitVideoSeekReady'))(
    '%s passes a missing engine on unchanged',
    async (_label, run, method) => {
      engine.missing(method);
      // The exception must arrive unwrapped. Turned into an OndrelException, an absent engine
      // could no longer be told from one that is present and failed.
      await expect(run(ondrel)).rejects.toBeInstanceOf(MissingPluginException);
    },
  );

  // The const assertion keeps each row a fixed tuple, so method, run and expected each keep their
  // own type in the callback.
  it.each([
    ['awaitAudioReady', () => ondrel.awaitAudioReady(), AudioReadyResult.unsupported],
    ['awaitVideoSeekReady', () => ondrel.awaitVideoSeekReady(), VideoSeekReadyResult.unsupported],
  ] as const)('%s answers unsupported when the engine is missing', async (method, run, expected) => {
    engine.missing(method);
    // The promise resolves, so a caller that waits for readiness needs no catch of its own for a
    // missing engine.
    await expect(run()).resolves.toBe(expected);
  });

  it('fills in "Unknown error occurred" for a platform error without message and leaves out absent details', async () => {
    // Only a code is scripted, which leaves both message and details absent.
    engine.fail('startPlay', 'E42');
    // The catch turns the rejection into a value to inspect. Had startPlay resolved, error would
    // be undefined and reading its code on the next line would fail the test.
    const error = (await ondrel.startPlay().catch((e: unknown) => e)) as OndrelException;
    expect([error.code, error.message, error.details]).toEqual(['E42', 'Unknown error occurred', null]);
    // With null details the whole " - Details: " part disappears; it is not printed with the word
    // null.
    expect(error.toString()).toBe('OndrelException: [E42] Unknown error occurred');
  });
});

// Replies that are accepted and decoded; the ones that must fail follow in the next group. The
// trim rows show how far the tolerance goes. Elements are read by position, offset first and
// duration second, and fractions are cut: [120.7, 5000.2] gives offset 120 and duration 5000. A
// null or absent element counts as 0, so [null, 300, 'ignored'] gives offset 0 and duration 300,
// and the third element has no effect. A reply that is a map and not a list gives 0 for both.
describe('Ondrel results', () => {
  // Here run takes no parameter and uses the shared instance. The expected value is what the
  // caller receives, which may differ in shape from the raw answer beside it.
  type Result = readonly [label: string, method: string, answer: ChannelValue, run: () => Promise<unknown>, expected: unknown];
  // Null is where the methods differ most. Latencies become 0, selectMic and checkQzDevice become
  // false, the zoom range becomes 1.0 at both ends, the capability list becomes empty, and
  // setPreferredInputChannelCount falls back to the count that was asked for, here 4. By contrast
  // stopRec, getRecTimeStamp and stopVideoRec hand the null on, so their callers have to deal with
  // it. For awaitAudioReady a reply of null or an unknown text such as 'whatever' counts as
  // started; only 'timedOut' is told apart.
  const results: readonly Result[] = [
    ['position 0', 'getAudioPlaybackPosition', 0, () => ondrel.getAudioPlaybackPosition(), 0],
    ['position', 'getAudioPlaybackPosition', 1500, () => ondrel.getAudioPlaybackPosition(), 1500],
    ['audio ready timed out', 'awaitAudioReady', 'timedOut', () => ondrel.awaitAudioReady(), AudioReadyResult.timedOut],
    ['audio ready null', 'awaitAudioReady', null, () => ondrel.awaitAudioReady(), AudioReadyResult.started],
    ['audio ready started', 'awaitAudioReady', 'started', () => ondrel.awaitAudioReady(), AudioReadyResult.started],
    ['audio ready other text', 'awaitAudioReady', 'whatever', () => ondrel.awaitAudioReady(), AudioReadyResult.started],
    ['audio latency null', 'getAudioPlaybackLatency', null, () => ondrel.getAudioPlaybackLatency(), 0],
    ['audio latency', 'getAudioPlaybackLatency', 40, () => ondrel.getAudioPlaybackLatency(), 40],
    ['video latency null', 'getVideoPlaybackLatency', null, () => ondrel.getVideoPlaybackLatency(), 0],
    ['input latency null', 'getInputLatencyMs', null, () => ondrel.getInputLatencyMs(), 0],
    ['input latency', 'getInputLatencyMs', 12, () => ondrel.getInputLatencyMs(), 12],
    ['selectMic null', 'selectMic', null, () => ondrel.selectMic(MicType.QZ), false],
    ['selectMic true', 'selectMic', true, () => ondrel.selectMic(MicType.QZ), true],
    ['checkQzDevice null', 'checkQzDevice', null, () => ondrel.checkQzDevice(), false],
    ['checkQzDevice true', 'checkQzDevice', true, () => ondrel.checkQzDevice(), true],
    ['channel count null', 'setPreferredInputChannelCount', null, () => ondrel.setPreferredInputChannelCount(4), 4],
    ['channel count answered', 'setPreferredInputChannelCount', 2, () => ondrel.setPreferredInputChannelCount(4), 2],
    ['stopRec null', 'stopRec', null, () => ondrel.stopRec(), null],
    ['stopRec length', 'stopRec', 5230, () => ondrel.stopRec(), 5230],
    ['rec time stamp null', 'getRecTimeStamp', null, () => ondrel.getRecTimeStamp(), null],
    ['stopVideoRec null', 'stopVideoRec', null, () => ondrel.stopVideoRec(), null],
    ['stopVideoRec text', 'stopVideoRec', '2026-03-01 14:05:09.120', () => ondrel.stopVideoRec(), '2026-03-01 14:05:09.120'],
    ['trim [offset, duration]', 'trimVideoFile', [120, 5000], () => ondrel.trimVideoFile('/v', 0), { actualDurationMs: 5000, editListOffsetMs: 120 }],
    ['trim [offset]', 'trimVideoFile', [120], () => ondrel.trimVideoFile('/v', 0), { actualDurationMs: 0, editListOffsetMs: 120 }],
    ['trim []', 'trimVideoFile', [], () => ondrel.trimVideoFile('/v', 0), { actualDurationMs: 0, editListOffsetMs: 0 }],
    ['trim null', 'trimVideoFile', null, () => ondrel.trimVideoFile('/v', 0), { actualDurationMs: 0, editListOffsetMs: 0 }],
    ['trim map', 'trimVideoFile', { a: 1 }, () => ondrel.trimVideoFile('/v', 0), { actualDurationMs: 0, editListOffsetMs: 0 }],
    ['trim fractions', 'trimVideoFile', [120.7, 5000.2], () => ondrel.trimVideoFile('/v', 0), { actualDurationMs: 5000, editListOffsetMs: 120 }],
    ['trim null element', 'trimVideoFile', [null, 300, 'ignored'], () => ondrel.trimVideoFile('/v', 0), { actualDurationMs: 300, editListOffsetMs: 0 }],
    ['zoom range null', 'getCameraZoomRange', null, () => ondrel.getCameraZoomRange(), { maxZoom: 1.0, minZoom: 1.0 }],
    ['zoom range', 'getCameraZoomRange', { minZoom: 0.5, maxZoom: 10 }, () => ondrel.getCameraZoomRange(), { maxZoom: 10, minZoom: 0.5 }],
    ['tele factors', 'getSwitchZoomFactorsToTeleLenses', [2, 5.5], () => ondrel.getSwitchZoomFactorsToTeleLenses(), [2.0, 5.5]],
    ['seek ready timed out', 'awaitVideoSeekReady', 'timedOut', () => ondrel.awaitVideoSeekReady(), VideoSeekReadyResult.timedOut],
    ['seek ready null', 'awaitVideoSeekReady', null, () => ondrel.awaitVideoSeekReady(), VideoSeekReadyResult.ready],
    ['seek ready', 'awaitVideoSeekReady', 'ready', () => ondrel.awaitVideoSeekReady(), VideoSeekReadyResult.ready],
    ['capabilities null', 'getSupportedResolutionsAndFrameRates', null, () => ondrel.getSupportedResolutionsAndFrameRates(), []],
    ['a void method ignores its answer', 'startPlay', 'anything', () => ondrel.startPlay(), undefined],
  ];

  it.each(results)('%s', async (_label, method, answer, run, expected) => {
    engine.answer(method, answer);
    // Compared by content, since the trim, zoom and list rows expect objects and arrays written
    // out here, which could not be identical to the ones returned.
    await expect(run()).resolves.toEqual(expected);
  });

  it('turns the recording time stamp into the local date-time of that instant', async () => {
    // Date.UTC counts months from zero, so this is 1 March 2026, 05:06:07.089 UTC. The 89
    // milliseconds would expose a conversion that rounds to whole seconds.
    const millis = Date.UTC(2026, 2, 1, 5, 6, 7, 89);
    engine.answer('getRecTimeStamp', millis);
    const stamp = await ondrel.getRecTimeStamp();
    // The expected value is built from the same instant, so the test holds in whatever time zone
    // it runs. A fixed wall-clock time would be right in some zones only.
    expect(stamp?.equals(LocalDateTime.fromMillisecondsSinceEpoch(millis))).toBe(true);
    // Checked separately because the caller is promised local time, not merely the right instant.
    expect(stamp?.isUtc).toBe(false);
  });

  it('decodes the capability list with every frame-rate kind, in wire order', async () => {
    // The type key of a frame rate picks the class to build: fixed reads value, while variable and
    // available_range both read min and max. The second resolution carries two rates of different
    // kinds, so the kind is decided per rate and not per resolution.
    engine.answer('getSupportedResolutionsAndFrameRates', [
      { width: 1920, height: 1080, frameRates: [{ type: 'fixed', value: 30 }] },
      { width: 3840, height: 2160, frameRates: [{ type: 'variable', min: 24, max: 30 }, { type: 'available_range', min: 15, max: 60 }] },
    ]);
    // Taking the entries by position relies on the decoded list keeping the order of the reply,
    // 1920 by 1080 first and 3840 by 2160 second.
    const [hd, uhd] = await ondrel.getSupportedResolutionsAndFrameRates();
    expect(hd?.equals(new ResolutionFpsInfo({ frameRates: [new FixedFrameRate(30)], height: 1080, width: 1920 }))).toBe(true);
    // These two kinds have the same fields, so numbers alone could not tell them apart. The text
    // form shows the class name along with min and max, and comparing the list as a whole also
    // fixes the order of the rates.
    expect(uhd?.frameRates.map(String)).toEqual(['VariableFrameRate(min: 24, max: 30)', 'AvailableFrameRateRange(min: 15, max: 60)']);
    expect(uhd?.frameRates[0]).toBeInstanceOf(VariableFrameRate);
    expect(uhd?.frameRates[1]).toBeInstanceOf(AvailableFrameRateRange);
  });
});

// Replies that must end in a rejection, with the kind of error telling the cause: OndrelException
// for a position that makes no sense, TypeError for a reply of the wrong shape, RangeError for an
// instant that cannot be represented, and separate classes for an unknown frame-rate type, bad
// zoom factors and an unsupported focus point.
describe('Ondrel refusals', () => {
  // Null is refused just like -1, unlike the latencies, which read null as 0. A position of 0 is
  // valid, as the results table shows, so the limit lies right below zero.
  it.each([-1, null])('getAudioPlaybackPosition answered with %j fails as INVALID_PLAYBACK_POSITION', async (answer) => {
    engine.answer('getAudioPlaybackPosition', answer);
    const error = await ondrel.getAudioPlaybackPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OndrelException);
    // No platform error was scripted: the engine replied normally and the code comes from checking
    // the reply. That is why there are no details.
    expect(error).toMatchObject({ code: 'INVALID_PLAYBACK_POSITION', message: 'Audio playback position must be non-negative.', details: null });
  });

  // A wrong type is refused rather than converted: the text '12' is not read as 12, nor the number
  // 1 as true. The check reaches into nested values too, such as a text as trim offset, a
  // capability without a height or a frame rate without a type. Note the contrast for
  // trimVideoFile, where a map in place of the list gives zeros but a text inside the list fails.
  it.each([
    ['stopRec', 'a text', () => ondrel.stopRec()],
    ['getAudioPlaybackPosition', '12', () => ondrel.getAudioPlaybackPosition()],
    ['selectMic', 1, () => ondrel.selectMic(MicType.QZ)],
    ['awaitAudioReady', 3, () => ondrel.awaitAudioReady()],
    ['stopVideoRec', 12, () => ondrel.stopVideoRec()],
    ['trimVideoFile', ['120', 5000], () => ondrel.trimVideoFile('/v', 0)],
    ['getCameraZoomRange', { minZoom: '1', maxZoom: 2 }, () => ondrel.getCameraZoomRange()],
    ['getCameraZoomRange', [1, 2], () => ondrel.getCameraZoomRange()],
    ['getSupportedResolutionsAndFrameRates', [null], () => ondrel.getSupportedResolutionsAndFrameRates()],
    ['getSupportedResolutionsAndFrameRates', [{ width: 1920, frameRates: [] }], () => ondrel.getSupportedResolutionsAndFrameRates()],
    ['getSupportedResolutionsAndFrameRates', [{ width: 1, height: 1, frameRates: [{ value: 30 }] }], () => ondrel.getSupportedResolutionsAndFrameRates()],
  ] as const)('%s answered with %j fails with a type error', async (method, answer, run) => {
    // The const assertion makes the replies deeply readonly, and the cast hands them over as
    // ordinary channel values.
    engine.answer(method, answer as ChannelValue);
    // A TypeError keeps a malformed reply distinct from a failure that the engine itself reported,
    // which would be an OndrelException.
    await expect(run()).rejects.toBeInstanceOf(TypeError);
  });

  it('refuses an unknown frame-rate type', async () => {
    // The type is present and is a text, so the reply has the right shape and fails only when a
    // class has to be chosen for it. A rate with no type at all gives a TypeError, as in the table
    // above. Skipping the unknown rate silently would also fail this test.
    engine.answer('getSupportedResolutionsAndFrameRates', [{ width: 1, height: 1, frameRates: [{ type: 'burst' }] }]);
    const error = await ondrel.getSupportedResolutionsAndFrameRates().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnimplementedFeatureError);
    expect((error as Error).message).toBe('Unknown frame rate type: burst');
  });

  it('fails getRecTimeStamp with a range error for an instant outside the date-time range', async () => {
    // A whole number that a double still holds exactly, being below 2^53, so it is a proper
    // numeric reply. It lies beyond the 8.64e15 ms that a JavaScript Date can reach, so the
    // failure comes from making the date-time.
    engine.answer('getRecTimeStamp', 9e15);
    await expect(ondrel.getRecTimeStamp()).rejects.toBeInstanceOf(RangeError);
  });

  // Null is an error here, although the capability list turns it into an empty list. For tele
  // lenses the empty list already has a meaning, that no such lens exists. In the second row the
  // valid 2 does not rescue the answer: one bad element fails the whole list.
  it.each([
    ['null', null, 'Expected a list of double values for zoom factors, but got null.'],
    ['a text element', [2, 'x'], 'Expected all zoom factors to be numeric, but got String.'],
  ])('getSwitchZoomFactorsToTeleLenses answered with %s fails with a state error', async (_label, answer, message) => {
    engine.answer('getSwitchZoomFactorsToTeleLenses', answer);
    const error = await ondrel.getSwitchZoomFactorsToTeleLenses().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EngineStateError);
    expect((error as Error).message).toBe(message);
  });

  it('getSwitchZoomFactorsToTeleLenses gives an empty list when no tele lens exists and fails on other codes', async () => {
    // This one code is a normal outcome on a device without a tele lens, so it becomes an empty
    // list and the caller needs no error handling for it.
    engine.fail('getSwitchZoomFactorsToTeleLenses', 'TELE_LENS_UNAVAILABLE', 'none');
    await expect(ondrel.getSwitchZoomFactorsToTeleLenses()).resolves.toEqual([]);
    // Scripting the same method again takes the place of the earlier failure, so one test can
    // compare both codes.
    engine.fail('getSwitchZoomFactorsToTeleLenses', 'CAMERA_CLOSED', 'closed');
    // Other codes must still reject. Were they swallowed as well, a closed camera would look like
    // a device without tele lenses.
    await expect(ondrel.getSwitchZoomFactorsToTeleLenses()).rejects.toMatchObject({ name: 'OndrelException', code: 'CAMERA_CLOSED' });
  });

  // The separate class lets a caller recognise a lens that cannot focus on a point without
  // comparing codes. Other codes still give the plain OndrelException, which the table of platform
  // errors covers for this method too.
  it('setFocusPoint turns FOCUS_POINT_NOT_SUPPORTED into its own exception', async () => {
    engine.fail('setFocusPoint', 'FOCUS_POINT_NOT_SUPPORTED', 'fixed focus lens');
    const error = await ondrel.setFocusPoint(none, none, 0.5, 0.5).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FocusPointNotSupportedException);
    // The code is left out of this text, unlike in OndrelException, since the class name already
    // says it. Without details the text ends after the message.
    expect(String(error)).toBe('FocusPointNotSupportedException: fixed focus lens');
    // The second failure adds details in the form of a list, which the text shows in brackets
    // after the message.
    engine.fail('setFocusPoint', 'FOCUS_POINT_NOT_SUPPORTED', 'm', [1]);
    expect(String(await ondrel.setFocusPoint(none, none, 0.5, 0.5).catch((e: unknown) => e))).toBe('FocusPointNotSupportedException: m - Details: [1]');
  });
});

describe('audioExportFormatCode', () => {
  it('gives the engine codes, which skip 8, 9 and 11 to 19', () => {
    // The expected codes follow the order of AudioFormatType.values, so moving or adding a format
    // there breaks this list. They cannot be derived from the position: the first seven run from 1
    // to 7, but the eighth is 10 and the ninth is 20. The export row near the top relies on the
    // same mapping when it expects format 10 for IAMF. Since map also passes the index, a second
    // parameter added to audioExportFormatCode would receive it here.
    expect(AudioFormatType.values.map(audioExportFormatCode)).toEqual([1, 2, 3, 4, 5, 6, 7, 10, 20]);
  });
});
