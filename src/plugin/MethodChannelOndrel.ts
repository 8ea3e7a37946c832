/*
 * Carries the app's audio, camera and export operations to the native engine and brings answers
 * and events back. An operation goes through `call` when its answer is ignored and through `ask`
 * when it is converted; both run inside `handleAudioOperation`, so errors from a converter are
 * translated like those from the channel. Events come the other way: one handler passes them to
 * the shared slots object, where setting a callback replaces the previous one. A missing plugin
 * keeps its own exception type, which the two await methods turn into an "unsupported" result.
 */
import { type ChannelValue, MethodChannel, MissingPluginException, PlatformException } from '@framework/channels';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { AudioReadyResult } from './AudioReadyResult';
import type { CameraZoomLimits } from './CameraZoomLimits';
import { decodeResolutionFpsInfo } from './decodeResolutionFpsInfo';
import { booleanOrNull, listOrNull, mapOrNull, numberOrNull, requireNumber, stringOrNull } from './engineAnswers';
import { EngineStateError } from './EngineStateError';
import { FocusPointNotSupportedException } from './FocusPointNotSupportedException';
import type { MicType } from './MicType';
import {
  type Callback,
  type CapabilitiesCallback,
  type CountCallback,
  type LevelCallback,
  type LevelsCallback,
  type MessageCallback,
  OndrelCallbackSlots,
  type StopCallback,
} from './OndrelCallbackSlots';
import { OndrelException } from './OndrelException';
import type { EngineExportRequest, EngineVideoExportRequest, OndrelPlatform } from './OndrelPlatform';
import type { ResolutionFpsInfo } from './ResolutionFpsInfo';
import { VideoSeekReadyResult } from './VideoSeekReadyResult';
import type { VideoTrimResult } from './VideoTrimResult';

/** The engine's method channel; the platform side serves it under this name. */
export const ENGINE_CHANNEL = 'ondrel_plugin';

/**
 * Stands in for the message when the platform error carries none.
 */
const UNKNOWN_ERROR = 'Unknown error occurred';

/**
 * Names a value's type for error texts. The order of the tests matters: null, arrays and byte
 * arrays all have typeof 'object', so they must be ruled out before the answer can be 'Map'.
 */
function typeName(value: ChannelValue): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof Uint8Array) return 'Uint8List';
  if (typeof value === 'object') return 'Map';
  return typeof value === 'string' ? 'String' : typeof value === 'boolean' ? 'bool' : 'num';
}

/** An element of the trim answer: a number (truncated) or nothing, which counts as 0. */
function trimElement(list: readonly ChannelValue[], index: number): number {
  // An index past the end reads as undefined and becomes null, so a one-element list gives 0 for
  // index 1.
  const value = list[index] ?? null;
  const n = numberOrNull(value, `trimVideoFile[${index}]`);
  // Truncation goes toward zero: 33.9 becomes 33 and -33.9 becomes -33.
  return n === null ? 0 : Math.trunc(n);
}

/**
 * The engine over the method channel "ondrel_plugin": builds each method's argument map, fills or
 * empties its callback slots before the call (so a callback can never arrive before its slot is
 * set), installs the engine→app handler on the first registering operation, and turns every
 * platform error into an `OndrelException`.
 */
export class MethodChannelOndrel implements OndrelPlatform {
  private readonly channel = new MethodChannel(ENGINE_CHANNEL);
  /**
   * Never set back to false, so later registrations only change slots.
   */
  private handlerInstalled = false;
  private readonly slots = new OndrelCallbackSlots();

  /** Runs one channel call; a platform error becomes an `OndrelException`, anything else passes unchanged. */
  private async handleAudioOperation<T>(operation: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let a rejection leave the try block
      // uncaught and untranslated.
      return await operation();
    } catch (error) {
      if (error instanceof PlatformException) {
        // The code is carried over as it is because callers branch on it, as `setFocusPoint` does;
        // the platform error stays reachable as the cause.
        throw new OndrelException(error.code, error.platformMessage ?? UNKNOWN_ERROR, error.details, { cause: error });
      }
      throw error;
    }
  }

  /** Installs the engine→app handler once for the rest of the process. */
  private setMethodCallHandler(): void {
    if (this.handlerInstalled) return;
    this.handlerInstalled = true;
    // The handler goes through the slots object on each event, so a callback set or emptied later
    // takes effect without installing the handler again.
    this.channel.setMethodCallHandler((call) => this.slots.handle(call));
  }

  /** A call whose answer the app does not use. */
  private call(method: string, argument?: ChannelValue): Promise<void> {
    return this.handleAudioOperation(async () => {
      // The answer is awaited but not returned, so the promise resolves to undefined whatever the
      // engine sends.
      await this.channel.invokeMethod(method, argument);
    });
  }

  /** A call whose answer is converted inside the wrapped operation. */
  private ask<T>(method: string, convert: (answer: ChannelValue) => T, argument?: ChannelValue): Promise<T> {
    // Because `convert` runs inside the operation, a PlatformException it throws also becomes an
    // OndrelException, while an EngineStateError passes through as it is.
    return this.handleAudioOperation(async () => convert(await this.channel.invokeMethod(method, argument)));
  }

  // Tracks, takes and audio playback

  clearTrack(): Promise<void> {
    return this.call('clearTrack');
  }

  addTrack(trackId: number, url: string): Promise<void> {
    return this.call('addTrack', { trackId, url });
  }

  removeTrack(trackId: number): Promise<void> {
    return this.call('removeTrack', { trackId });
  }

  addTake(trackId: number, takeId: number, url: string, micType: MicType): Promise<void> {
    // The engine receives the position, not the name: BUILT_IN is 0, EXTERNAL 1, QZ 2. Reordering
    // the enum would change what is sent.
    return this.call('addTake', { trackId, takeId, url, micType: micType.index });
  }

  setStartTake(trackId: number, takeId: number, startTimeMs: number): Promise<void> {
    return this.call('setStartTake', { trackId, takeId, startTimeMs });
  }

  setTrimmedTimeTake(trackId: number, takeId: number, startTimeList: readonly number[], endTimeList: readonly number[]): Promise<void> {
    // The lists are copied, so the argument map does not share the caller's arrays.
    return this.call('setTrimmedTimeTake', { trackId, takeId, startTimeList: [...startTimeList], endTimeList: [...endTimeList] });
  }

  setStartTimeTrack(trackId: number, startTimeMs: number): Promise<void> {
    return this.call('setStartTimeTrack', { trackId, startTimeMs });
  }

  setTrimmedTimeTrack(trackId: number, startTimeList: readonly number[], endTimeList: readonly number[]): Promise<void> {
    return this.call('setTrimmedTimeTrack', { trackId, startTimeList: [...startTimeList], endTimeList: [...endTimeList] });
  }

  setGain(trackId: number, gain: number): Promise<void> {
    return this.call('setGain', { trackId, gain });
  }

  setAudioDirectionInverted(trackId: number, inverted: boolean): Promise<void> {
    return this.call('setAudioDirectionInverted', { trackId, inverted });
  }

  setSeparationEnhancementMode(trackId: number, mode: number): Promise<void> {
    return this.call('setSeparationEnhancementMode', { trackId, mode });
  }

  setMixVolume(volume: number): Promise<void> {
    return this.call('setMixVolume', { volume });
  }

  setScreenId(screenId: number): Promise<void> {
    return this.call('setScreenId', { screenId });
  }

  preparePlay(playTimeMs: number, onStopped: Callback): Promise<void> {
    this.setMethodCallHandler();
    // `startPlay` takes no callback of its own, so the one that hears of the playback stopping is
    // the one given here. It stays until the next prepare or until `stopPlay` or `stopPlayVideo`
    // empties the slot.
    this.slots.onPlaybackStopped = onStopped;
    return this.call('preparePlay', { playTimeMs });
  }

  startPlay(): Promise<void> {
    return this.call('startPlay');
  }

  stopPlay(): Promise<void> {
    this.setMethodCallHandler();
    // Emptied before the request goes out, so a stop event that follows from it no longer reaches
    // the callback given to `preparePlay`.
    this.slots.onPlaybackStopped = null;
    return this.call('stopPlay');
  }

  getAudioPlaybackPosition(): Promise<number> {
    return this.ask('getAudioPlaybackPosition', (answer) => {
      const position = numberOrNull(answer, 'getAudioPlaybackPosition');
      if (position === null || position < 0) {
        // Thrown as a PlatformException on purpose of the wrapper: it leaves this method as an
        // OndrelException with the same code, like an error from the engine. Null and -1 end here,
        // while 0 is a valid position.
        throw new PlatformException('INVALID_PLAYBACK_POSITION', 'Audio playback position must be non-negative.');
      }
      return position;
    });
  }

  async awaitAudioReady(): Promise<AudioReadyResult> {
    try {
      const answer = await this.ask('awaitAudioReady', (a) => stringOrNull(a, 'awaitAudioReady'));
      // Only the exact answer 'timedOut' counts as a timeout; null or any other string means
      // started.
      return answer === 'timedOut' ? AudioReadyResult.timedOut : AudioReadyResult.started;
    } catch (error) {
      // An engine side without this method is a normal result here, whereas an OndrelException
      // still rejects.
      if (error instanceof MissingPluginException) return AudioReadyResult.unsupported;
      throw error;
    }
  }

  getAudioPlaybackLatency(): Promise<number> {
    // No answer counts as no latency, so callers can calculate with the result without a null
    // check.
    return this.ask('getAudioPlaybackLatency', (a) => numberOrNull(a, 'getAudioPlaybackLatency') ?? 0);
  }

  getVideoPlaybackLatency(): Promise<number> {
    return this.ask('getVideoPlaybackLatency', (a) => numberOrNull(a, 'getVideoPlaybackLatency') ?? 0);
  }

  // Recording, input and level monitoring

  initialize(forceInitialize: boolean): Promise<void> {
    return this.call('initialize', { forceInitialize });
  }

  selectMic(micType: MicType): Promise<boolean> {
    // No answer counts as the microphone not having been selected.
    return this.ask('selectMic', (a) => booleanOrNull(a, 'selectMic') ?? false, { micType: micType.index });
  }

  setPreferredInputChannelCount(channelCount: number): Promise<number> {
    // Without an answer the requested count is taken as granted: asking for 2 and getting null
    // resolves to 2.
    return this.ask('setPreferredInputChannelCount', (a) => numberOrNull(a, 'setPreferredInputChannelCount') ?? channelCount, { channelCount });
  }

  setInputChannelCountChangedCallback(callback: CountCallback): Promise<void> {
    this.slots.onMicChannelCountChanged = callback;
    this.setMethodCallHandler();
    return this.call('setOnMicChannelCountChanged');
  }

  /**
   * Purely local: it fills the slot and makes sure the handler is there, but invokes no engine
   * method, unlike `setInputChannelCountChangedCallback`.
   */
  registerAudioSessionResumedCallback(callback: Callback): void {
    this.slots.onAudioSessionResumed = callback;
    this.setMethodCallHandler();
  }

  startAudioLevelMonitoring(callback: LevelCallback): Promise<void> {
    this.slots.onAudioLevel = callback;
    this.setMethodCallHandler();
    return this.call('startAudioLevelMonitoring');
  }

  /**
   * Starts the same engine method as `startAudioLevelMonitoring`; the two differ only in the slot
   * they fill, and neither empties the other's.
   */
  startMultiChannelAudioLevelMonitoring(callback: LevelsCallback): Promise<void> {
    this.slots.onMultiChannelAudioLevel = callback;
    this.setMethodCallHandler();
    return this.call('startAudioLevelMonitoring');
  }

  stopAudioLevelMonitoring(): Promise<void> {
    // Both slots are emptied because both ways of starting share this one stop.
    this.slots.onAudioLevel = null;
    this.slots.onMultiChannelAudioLevel = null;
    return this.call('stopAudioLevelMonitoring');
  }

  setMonitoringEnabled(enabled: boolean): Promise<void> {
    return this.call('setMonitoringEnabled', { enabled });
  }

  prepareRec(url: string, onStopped: Callback, onError: MessageCallback): Promise<void> {
    this.setMethodCallHandler();
    // Both recording callbacks stay in place through `startRec`, which registers nothing, until
    // `stopRec` empties them or another prepare replaces them.
    this.slots.onRecordingStopped = onStopped;
    this.slots.onRecordingError = onError;
    return this.call('prepareRec', { url });
  }

  startRec(): Promise<void> {
    return this.call('startRec');
  }

  stopRec(): Promise<number | null> {
    // Emptied first, so neither a stop nor an error event arriving during a requested stop reaches
    // the callbacks of this recording.
    this.slots.onRecordingStopped = null;
    this.slots.onRecordingError = null;
    return this.ask('stopRec', (a) => numberOrNull(a, 'stopRec'));
  }

  getRecTimeStamp(): Promise<LocalDateTime | null> {
    return this.ask('getRecTimeStamp', (a) => {
      const millis = numberOrNull(a, 'getRecTimeStamp');
      // A missing time stamp stays null instead of turning into the epoch, which is what 0 would
      // mean.
      return millis === null ? null : LocalDateTime.fromMillisecondsSinceEpoch(millis);
    });
  }

  getInputLatencyMs(): Promise<number> {
    return this.ask('getInputLatencyMs', (a) => numberOrNull(a, 'getInputLatencyMs') ?? 0);
  }

  adjustAudioLength(path: string, timeInMs: number): Promise<void> {
    return this.call('adjustAudioLength', { path, timeInMs });
  }

  checkQzDevice(): Promise<boolean> {
    return this.ask('checkQzDevice', (a) => booleanOrNull(a, 'checkQzDevice') ?? false);
  }

  // Camera preview and video capture

  initializeVideo(cameraIndex: number): Promise<void> {
    // Drops the error callbacks left from earlier camera use before the camera is set up. The
    // preview-initialized and capabilities callbacks are kept, so they can be registered ahead of
    // this call.
    this.slots.onVideoPreviewStoppedError = null;
    this.slots.onVideoRecordingStoppedError = null;
    return this.call('initializeVideo', { cameraIndex });
  }

  registerVideoPreviewInitializedCallback(callback: Callback): void {
    this.slots.onVideoPreviewInitialized = callback;
    this.setMethodCallHandler();
  }

  registerVideoCaptureCapabilitiesChangedCallback(callback: CapabilitiesCallback): void {
    this.slots.onVideoCaptureCapabilitiesChanged = callback;
    this.setMethodCallHandler();
  }

  startVideoPreview(onStoppedError: Callback): Promise<void> {
    this.setMethodCallHandler();
    this.slots.onVideoPreviewStoppedError = onStoppedError;
    return this.call('startVideoPreview');
  }

  stopVideoPreview(): Promise<void> {
    this.slots.onVideoPreviewStoppedError = null;
    return this.call('stopVideoPreview');
  }

  restartVideoPreview(): Promise<void> {
    // No new callback is taken here, so the slot stays empty until `startVideoPreview` fills it
    // again.
    this.slots.onVideoPreviewStoppedError = null;
    return this.call('restartVideoPreview');
  }

  getSupportedResolutionsAndFrameRates(): Promise<ResolutionFpsInfo[]> {
    return this.ask('getSupportedResolutionsAndFrameRates', (a) => decodeResolutionFpsInfo(listOrNull(a, 'getSupportedResolutionsAndFrameRates')));
  }

  preloadVideoRec(resolution: number | null, fps: number | null): Promise<void> {
    // Both keys are sent even when null, whereas `prepareVideoRec` and `startVideoRec` leave out a
    // null resolution.
    return this.call('preloadVideoRec', { resolution, fps });
  }

  prepareVideoRec(filePath: string, resolution: number | null): Promise<void> {
    // The key is 'filepath' in lower case here and in `startVideoRec`, but 'filePath' for clips
    // and video export; the spellings are part of the wire format and cannot be unified on this
    // side alone.
    const argument: Record<string, ChannelValue> = { filepath: filePath };
    if (resolution !== null) argument['resolution'] = resolution;
    return this.call('prepareVideoRec', argument);
  }

  startVideoRec(filePath: string, onUnexpectedStop: StopCallback, resolution: number | null, videoStabilizationEnabled: boolean): Promise<void> {
    this.setMethodCallHandler();
    this.slots.onVideoRecordingStoppedError = onUnexpectedStop;
    const argument: Record<string, ChannelValue> = { filepath: filePath };
    if (resolution !== null) argument['resolution'] = resolution;
    argument['videoStabilizationEnabled'] = videoStabilizationEnabled;
    return this.call('startVideoRec', argument);
  }

  stopVideoRec(): Promise<string | null> {
    this.setMethodCallHandler();
    // Emptied before the call so that a requested stop is not reported as an unexpected one.
    this.slots.onVideoRecordingStoppedError = null;
    return this.ask('stopVideoRec', (a) => stringOrNull(a, 'stopVideoRec'));
  }

  trimVideoFile(path: string, startTimeMs: number): Promise<VideoTrimResult> {
    return this.ask(
      'trimVideoFile',
      (answer) => {
        // An answer that is not a list, null included, gives zeros instead of an error. A list
        // such as [12, 4980.7] gives an offset of 12 and a duration of 4980.
        if (!Array.isArray(answer)) return { actualDurationMs: 0, editListOffsetMs: 0 };
        const list = answer as readonly ChannelValue[];
        // The wire order is [edit-list offset, actual duration].
        return { actualDurationMs: trimElement(list, 1), editListOffsetMs: trimElement(list, 0) };
      },
      { path, startTimeMs },
    );
  }

  switchCamera(onResult: Callback): Promise<void> {
    // The outcome of the switch comes through this callback; the promise carries no value.
    this.slots.onSwitchCameraResult = onResult;
    this.setMethodCallHandler();
    return this.call('switchCamera');
  }

  setCameraZoom(zoomFactor: number): Promise<void> {
    return this.call('setCameraZoom', { zoomFactor });
  }

  getCameraZoomRange(): Promise<CameraZoomLimits> {
    return this.ask('getCameraZoomRange', (answer) => {
      const map = mapOrNull(answer, 'getCameraZoomRange');
      // Only a wholly absent answer gets this default, a range with no room to zoom. A map that is
      // present has both of its entries checked, with no default for either.
      if (map === null) return { maxZoom: 1.0, minZoom: 1.0 };
      const minZoom = requireNumber(map['minZoom'], 'getCameraZoomRange.minZoom');
      const maxZoom = requireNumber(map['maxZoom'], 'getCameraZoomRange.maxZoom');
      return { maxZoom, minZoom };
    });
  }

  async getSwitchZoomFactorsToTeleLenses(): Promise<readonly number[]> {
    try {
      // The await keeps a rejection inside this try, where the missing tele lens is handled.
      return await this.ask('getSwitchZoomFactorsToTeleLenses', (answer) => {
        const list = listOrNull(answer, 'getSwitchZoomFactorsToTeleLenses');
        // Null is an error, unlike an empty list, which is returned as a valid answer without
        // factors.
        if (list === null) throw new EngineStateError('Expected a list of double values for zoom factors, but got null.');
        return Object.freeze(
          list.map((factor) => {
            // One bad element rejects the whole answer: [2, '3'] fails with "but got String".
            if (typeof factor !== 'number') throw new EngineStateError(`Expected all zoom factors to be numeric, but got ${typeName(factor)}.`);
            return factor;
          }),
        );
      });
    } catch (error) {
      // By now `ask` has translated the platform error, so the code is read from the
      // OndrelException. A phone without a tele lens thus looks like one with no switch factors.
      if (error instanceof OndrelException && error.code === 'TELE_LENS_UNAVAILABLE') return Object.freeze([]);
      throw error;
    }
  }

  async setFocusPoint(onContinuousAfRestored: Callback, onFocusUnavailable: Callback, x: number, y: number): Promise<void> {
    // Both callbacks stay in their slots after the call completes, because focus events can come
    // later; the next focus request replaces them.
    this.slots.onContinuousAfRestored = onContinuousAfRestored;
    this.slots.onFocusUnavailable = onFocusUnavailable;
    this.setMethodCallHandler();
    try {
      await this.call('setFocusPoint', { x, y });
    } catch (error) {
      if (error instanceof OndrelException && error.code === 'FOCUS_POINT_NOT_SUPPORTED') {
        // Gives this one code its own type so that callers can tell it apart without comparing
        // codes; other engine errors go on as OndrelException.
        throw new FocusPointNotSupportedException(error.message, error.details, { cause: error });
      }
      throw error;
    }
  }

  // Video clips, export and muxing

  clearVideoClip(): Promise<void> {
    return this.call('clearVideoClip');
  }

  addVideoClip(clipId: number, filePath: string, durationMs: number, position: number): Promise<void> {
    return this.call('addVideoClip', { clipId, filePath, durationMs, position });
  }

  setTrimmedTimeVideoClip(clipId: number, startTrimmedTimeMs: number, endTrimmedTimeMs: number): Promise<void> {
    return this.call('setTrimmedTimeVideoClip', { clipId, startTrimmedTimeMs, endTrimmedTimeMs });
  }

  removeVideoClip(clipId: number): Promise<void> {
    return this.call('removeVideoClip', { clipId });
  }

  seekVideo(playTimeMs: number): Promise<void> {
    return this.call('seekVideo', { playTimeMs });
  }

  async awaitVideoSeekReady(): Promise<VideoSeekReadyResult> {
    try {
      const answer = await this.ask('awaitVideoSeekReady', (a) => stringOrNull(a, 'awaitVideoSeekReady'));
      // Read as in `awaitAudioReady`: only 'timedOut' is a timeout, and null or another string
      // means ready.
      return answer === 'timedOut' ? VideoSeekReadyResult.timedOut : VideoSeekReadyResult.ready;
    } catch (error) {
      if (error instanceof MissingPluginException) return VideoSeekReadyResult.unsupported;
      throw error;
    }
  }

  startPlayVideo(pauseAtFirstFrame: boolean): Promise<void> {
    return this.call('startPlayVideo', { pauseAtFirstFrame });
  }

  stopPlayVideo(): Promise<void> {
    this.setMethodCallHandler();
    // This is the same slot that `stopPlay` empties, so stopping the video also ends the stop
    // notice registered by `preparePlay`.
    this.slots.onPlaybackStopped = null;
    return this.call('stopPlayVideo');
  }

  export(request: EngineExportRequest): Promise<void> {
    this.setMethodCallHandler();
    // `export`, `exportVideo` and `muxAudioVideo` share this progress slot, so starting one of
    // them takes progress events away from the callback of the one before.
    this.slots.onExportProgress = request.onProgress;
    return this.call('export', {
      selectedTracks: [...request.selectedTracks],
      url: request.url,
      nameList: [...request.nameList],
      isStem: request.isStem,
      forTavren: request.forTavren,
      format: request.format,
      bandWidth: request.bandWidth,
      mixVolume: request.mixVolume,
      compType: request.compType,
      compRelease: request.compRelease,
    });
  }

  exportVideo(request: EngineVideoExportRequest): Promise<void> {
    this.setMethodCallHandler();
    this.slots.onExportProgress = request.onProgress;
    const argument: Record<string, ChannelValue> = { filePath: request.filePath, width: request.width, height: request.height };
    // Compared with undefined, so an explicit false is still sent; only an unspecified orientation
    // leaves the key out.
    if (request.isPortrait !== undefined) argument['isPortrait'] = request.isPortrait;
    argument['scaleAlgorithm'] = request.scaleAlgorithm;
    argument['uvMode'] = request.uvMode;
    argument['codec'] = request.codec;
    return this.call('exportVideo', argument);
  }

  muxAudioVideo(audioFilePath: string, videoFilePath: string, outFilePath: string, onProgress: CountCallback): Promise<void> {
    this.setMethodCallHandler();
    this.slots.onExportProgress = onProgress;
    return this.call('muxAudioVideo', { audioFilePath, videoFilePath, outFilePath });
  }

  muxAudioVideoForStereoWave(
    audioFilePath: string,
    videoFilePath: string,
    outFilePath: string,
    audioTrimRange: null,
    videoTrimRange: null,
    onProgress: CountCallback,
  ): Promise<void> {
    this.setMethodCallHandler();
    // Has a slot of its own, so its progress does not mix with that of the exports. The two trim
    // ranges can only be null by type, yet their keys are still sent.
    this.slots.onMuxProgress = onProgress;
    return this.call('muxAudioVideoForStereoWave', { audioFilePath, videoFilePath, outFilePath, audioTrimRange, videoTrimRange });
  }

  /**
   * Like the three cancel methods below, this only sends the request: the progress callback stays
   * in its slot until a later export or mux replaces it.
   */
  cancelExport(): Promise<void> {
    return this.call('cancelExport');
  }

  cancelExportVideo(): Promise<void> {
    return this.call('cancelExportVideo');
  }

  cancelMuxAudioVideo(): Promise<void> {
    return this.call('cancelMuxAudioVideo');
  }

  cancelMuxAudioVideoForStereoWave(): Promise<void> {
    return this.call('cancelMuxAudioVideoForStereoWave');
  }
}
