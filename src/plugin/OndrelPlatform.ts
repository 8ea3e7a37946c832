/*
 * Defines the contract between the app-facing facade and the engine channel, and hands out the one
 * implementation of it. Most operations return a promise, because they wait for the engine; the
 * few that only store a callback return nothing. Callbacks passed here are kept in single-listener
 * slots, so a later operation using the same slot replaces the earlier listener. The name
 * OndrelPlatform is both an interface and a constant: the type describes the operations, the value
 * creates and holds the shared instance.
 */
import type { LocalDateTime } from '@/util/datetime/LocalDateTime';
import type { AudioReadyResult } from './AudioReadyResult';
import type { CameraZoomLimits } from './CameraZoomLimits';
import { MethodChannelOndrel } from './MethodChannelOndrel';
import type { MicType } from './MicType';
import type { Callback, CapabilitiesCallback, CountCallback, LevelCallback, LevelsCallback, MessageCallback, StopCallback } from './OndrelCallbackSlots';
import type { ResolutionFpsInfo } from './ResolutionFpsInfo';
import type { VideoSeekReadyResult } from './VideoSeekReadyResult';
import type { VideoTrimResult } from './VideoTrimResult';

/** The arguments of an audio mix export as the engine receives them. */
export interface EngineExportRequest {
  readonly selectedTracks: readonly number[];
  readonly url: string;
  /**
   * Required here, like forTavren, compType and compRelease, although the facade's export can be
   * called without them; their values must be settled before the request is built.
   */
  readonly nameList: readonly string[];
  readonly isStem: boolean;
  readonly forTavren: boolean;
  readonly format: number;
  readonly bandWidth: number;
  readonly mixVolume: number;
  readonly compType: number;
  readonly compRelease: number;
  /**
   * Receives the number from each onExportProgress call unchanged. The slot is shared with
   * exportVideo and muxAudioVideo, so the operation started last gets the reports.
   */
  readonly onProgress: CountCallback;
}

/** The arguments of a video export as the engine receives them. */
export interface EngineVideoExportRequest {
  readonly filePath: string;
  readonly width: number;
  readonly height: number;
  /**
   * The only field of this request that may be absent, so an implementation must cope with
   * undefined.
   */
  readonly isPortrait?: boolean;
  readonly scaleAlgorithm: string;
  readonly uvMode: string;
  readonly codec: string;
  readonly onProgress: CountCallback;
}

/**
 * The platform side of the engine facade: one operation per engine method, with the constants the
 * facade adds already filled in. The process shares one instance, the channel implementation.
 */
export interface OndrelPlatform {
  // Tracks, takes and audio playback
  clearTrack(): Promise<void>;
  addTrack(trackId: number, url: string): Promise<void>;
  removeTrack(trackId: number): Promise<void>;
  addTake(trackId: number, takeId: number, url: string, micType: MicType): Promise<void>;
  setStartTake(trackId: number, takeId: number, startTimeMs: number): Promise<void>;
  setTrimmedTimeTake(trackId: number, takeId: number, startTimeList: readonly number[], endTimeList: readonly number[]): Promise<void>;
  setStartTimeTrack(trackId: number, startTimeMs: number): Promise<void>;
  setTrimmedTimeTrack(trackId: number, startTimeList: readonly number[], endTimeList: readonly number[]): Promise<void>;
  setGain(trackId: number, gain: number): Promise<void>;
  setAudioDirectionInverted(trackId: number, inverted: boolean): Promise<void>;
  setSeparationEnhancementMode(trackId: number, mode: number): Promise<void>;
  setMixVolume(volume: number): Promise<void>;
  setScreenId(screenId: number): Promise<void>;
  /**
   * The callback is stored before the engine answers and stays stored if the call fails. Both
   * stopPlay and stopPlayVideo drop it.
   */
  preparePlay(playTimeMs: number, onStopped: Callback): Promise<void>;
  startPlay(): Promise<void>;
  /**
   * Empties the stop slot before asking the engine, so a stop requested by the app is not reported
   * to the callback.
   */
  stopPlay(): Promise<void>;
  getAudioPlaybackPosition(): Promise<number>;
  awaitAudioReady(): Promise<AudioReadyResult>;
  getAudioPlaybackLatency(): Promise<number>;
  getVideoPlaybackLatency(): Promise<number>;

  // Recording, input and level monitoring
  initialize(forceInitialize: boolean): Promise<void>;
  selectMic(micType: MicType): Promise<boolean>;
  setPreferredInputChannelCount(channelCount: number): Promise<number>;
  /**
   * Returns a promise because the engine is told about the registration too, unlike the register
   * operations that return nothing.
   */
  setInputChannelCountChangedCallback(callback: CountCallback): Promise<void>;
  registerAudioSessionResumedCallback(callback: Callback): void;
  startAudioLevelMonitoring(callback: LevelCallback): Promise<void>;
  /**
   * Uses its own slot beside the single-level one. The list checks an element only when it is
   * read, so a bad element throws inside the callback.
   */
  startMultiChannelAudioLevelMonitoring(callback: LevelsCallback): Promise<void>;
  /**
   * One stop empties both level slots, whichever of the two starts filled them.
   */
  stopAudioLevelMonitoring(): Promise<void>;
  setMonitoringEnabled(enabled: boolean): Promise<void>;
  /**
   * Fills two slots that stopRec empties together. An error reported without text reaches onError
   * as an empty string.
   */
  prepareRec(url: string, onStopped: Callback, onError: MessageCallback): Promise<void>;
  startRec(): Promise<void>;
  stopRec(): Promise<number | null>;
  getRecTimeStamp(): Promise<LocalDateTime | null>;
  getInputLatencyMs(): Promise<number>;
  adjustAudioLength(path: string, timeInMs: number): Promise<void>;
  checkQzDevice(): Promise<boolean>;

  // Camera preview and video capture
  initializeVideo(cameraIndex: number): Promise<void>;
  registerVideoPreviewInitializedCallback(callback: Callback): void;
  /**
   * A null report from the engine arrives as an empty list; malformed data fails the engine's call
   * and does not reach the callback.
   */
  registerVideoCaptureCapabilitiesChangedCallback(callback: CapabilitiesCallback): void;
  startVideoPreview(onStoppedError: Callback): Promise<void>;
  stopVideoPreview(): Promise<void>;
  /**
   * Drops the callback given to startVideoPreview, so later preview stops go unreported until one
   * is passed again.
   */
  restartVideoPreview(): Promise<void>;
  getSupportedResolutionsAndFrameRates(): Promise<ResolutionFpsInfo[]>;
  preloadVideoRec(resolution: number | null, fps: number | null): Promise<void>;
  prepareVideoRec(filePath: string, resolution: number | null): Promise<void>;
  /**
   * The stop callback gets null when the engine gives no reason. It is dropped by stopVideoRec and
   * also by initializeVideo.
   */
  startVideoRec(filePath: string, onUnexpectedStop: StopCallback, resolution: number | null, videoStabilizationEnabled: boolean): Promise<void>;
  stopVideoRec(): Promise<string | null>;
  trimVideoFile(path: string, startTimeMs: number): Promise<VideoTrimResult>;
  /**
   * The dispatch does not empty this slot after a result, so a further result calls the same
   * callback again.
   */
  switchCamera(onResult: Callback): Promise<void>;
  setCameraZoom(zoomFactor: number): Promise<void>;
  getCameraZoomRange(): Promise<CameraZoomLimits>;
  getSwitchZoomFactorsToTeleLenses(): Promise<readonly number[]>;
  /**
   * Each callback runs at most once per call of this method, and using one leaves the other armed.
   */
  setFocusPoint(onContinuousAfRestored: Callback, onFocusUnavailable: Callback, x: number, y: number): Promise<void>;

  // Video clips, export and muxing
  clearVideoClip(): Promise<void>;
  addVideoClip(clipId: number, filePath: string, durationMs: number, position: number): Promise<void>;
  setTrimmedTimeVideoClip(clipId: number, startTrimmedTimeMs: number, endTrimmedTimeMs: number): Promise<void>;
  removeVideoClip(clipId: number): Promise<void>;
  seekVideo(playTimeMs: number): Promise<void>;
  awaitVideoSeekReady(): Promise<VideoSeekReadyResult>;
  startPlayVideo(pauseAtFirstFrame: boolean): Promise<void>;
  stopPlayVideo(): Promise<void>;
  export(request: EngineExportRequest): Promise<void>;
  exportVideo(request: EngineVideoExportRequest): Promise<void>;
  muxAudioVideo(audioFilePath: string, videoFilePath: string, outFilePath: string, onProgress: CountCallback): Promise<void>;
  /**
   * Both trim ranges are typed as null, so no range can be passed. Progress arrives through
   * onMuxProgress, not through the export slot that muxAudioVideo uses.
   */
  muxAudioVideoForStereoWave(
    audioFilePath: string,
    videoFilePath: string,
    outFilePath: string,
    audioTrimRange: null,
    videoTrimRange: null,
    onProgress: CountCallback,
  ): Promise<void>;
  cancelExport(): Promise<void>;
  cancelExportVideo(): Promise<void>;
  cancelMuxAudioVideo(): Promise<void>;
  cancelMuxAudioVideoForStereoWave(): Promise<void>;
}

/**
 * Stays undefined until the instance is first read.
 */
let shared: OndrelPlatform | undefined;

/** The process-wide engine platform, created on first use. */
export const OndrelPlatform = {
  // Creates the implementation only when none is held, so repeated reads share the same slots and
  // handler.
  get instance(): OndrelPlatform {
    shared ??= new MethodChannelOndrel();
    return shared;
  },

  /**
   * Tests only: drops the shared instance, so the next use starts with empty slots and without the
   * engine→app handler, as a new process would (after the channel registry was reset).
   */
  resetForTests(): void {
    // Only forgets the reference: code that kept the old instance goes on using it, with its slots
    // as they were.
    shared = undefined;
  },
};
