import type { LocalDateTime } from '@/util/datetime/LocalDateTime';
import type { AudioReadyResult } from './AudioReadyResult';
import type { CameraZoomLimits } from './CameraZoomLimits';
import type { MicType } from './MicType';
import type { Callback, CapabilitiesCallback, CountCallback, LevelCallback, LevelsCallback, MessageCallback, StopCallback } from './OndrelCallbackSlots';
import { OndrelPlatform } from './OndrelPlatform';
import type { ResolutionFpsInfo } from './ResolutionFpsInfo';
import type { VideoSeekReadyResult } from './VideoSeekReadyResult';
import type { VideoTrimResult } from './VideoTrimResult';

/** What a caller gives for an audio mix export. */
export interface ExportOptions {
  /** Engine track ids, in the app's track order. */
  readonly selectedTracks: readonly number[];
  readonly url: string;
  /** The engine's format code of the chosen `AudioFormatType` (see `audioExportFormatCode`). */
  readonly format: number;
  /** The index of `AudioExportBandWidthType`. */
  readonly bandWidth: number;
  readonly onProgress: CountCallback;
  /** Linear gain of the mix. */
  readonly mixVolume: number;
  readonly isStem: boolean;
  /** The names of the selected tracks, in the same order; none for project exports. */
  readonly filenameList?: readonly string[];
}

/** What a caller gives for a video export. */
export interface ExportVideoOptions {
  readonly filePath: string;
  readonly onProgress: CountCallback;
  readonly codec: string;
  readonly height: number;
  readonly scaleAlgorithm: string;
  readonly uvMode: string;
  readonly width: number;
  /** Left out of the call when not given. */
  readonly isPortrait?: boolean;
}

/**
 * The app's only door to the native media engine. It holds nothing: callers create one wherever
 * they need it, and every operation forwards to the shared platform instance, adding the few
 * constants callers cannot choose. Engine failures arrive as `OndrelException`.
 */
export class Ondrel {
  private get platform(): OndrelPlatform {
    return OndrelPlatform.instance;
  }

  // Tracks, takes and audio playback

  clearTrack(): Promise<void> {
    return this.platform.clearTrack();
  }

  /** Without a url the track is made of takes; the engine then gets the empty url. */
  addTrack(trackId: number, url = ''): Promise<void> {
    return this.platform.addTrack(trackId, url);
  }

  removeTrack(trackId: number): Promise<void> {
    return this.platform.removeTrack(trackId);
  }

  addTake(trackId: number, takeId: number, url: string, micType: MicType): Promise<void> {
    return this.platform.addTake(trackId, takeId, url, micType);
  }

  setStartTake(trackId: number, takeId: number, startTimeMs: number): Promise<void> {
    return this.platform.setStartTake(trackId, takeId, startTimeMs);
  }

  setTrimmedTimeTake(trackId: number, takeId: number, startTimeList: readonly number[], endTimeList: readonly number[]): Promise<void> {
    return this.platform.setTrimmedTimeTake(trackId, takeId, startTimeList, endTimeList);
  }

  setStartTimeTrack(trackId: number, startTimeMs: number): Promise<void> {
    return this.platform.setStartTimeTrack(trackId, startTimeMs);
  }

  setTrimmedTimeTrack(trackId: number, startTimeList: readonly number[], endTimeList: readonly number[]): Promise<void> {
    return this.platform.setTrimmedTimeTrack(trackId, startTimeList, endTimeList);
  }

  setGain(trackId: number, gain: number): Promise<void> {
    return this.platform.setGain(trackId, gain);
  }

  setAudioDirectionInverted(trackId: number, inverted: boolean): Promise<void> {
    return this.platform.setAudioDirectionInverted(trackId, inverted);
  }

  setSeparationEnhancementMode(trackId: number, mode: number): Promise<void> {
    return this.platform.setSeparationEnhancementMode(trackId, mode);
  }

  /** The mix always plays at unity gain; track gains do the rest. */
  setMixVolume(): Promise<void> {
    return this.platform.setMixVolume(1.0);
  }

  setScreenId(screenId: number): Promise<void> {
    return this.platform.setScreenId(screenId);
  }

  preparePlay(playTimeMs: number, onStopped: Callback): Promise<void> {
    return this.platform.preparePlay(playTimeMs, onStopped);
  }

  startPlay(): Promise<void> {
    return this.platform.startPlay();
  }

  stopPlay(): Promise<void> {
    return this.platform.stopPlay();
  }

  getAudioPlaybackPosition(): Promise<number> {
    return this.platform.getAudioPlaybackPosition();
  }

  awaitAudioReady(): Promise<AudioReadyResult> {
    return this.platform.awaitAudioReady();
  }

  getAudioPlaybackLatency(): Promise<number> {
    return this.platform.getAudioPlaybackLatency();
  }

  getVideoPlaybackLatency(): Promise<number> {
    return this.platform.getVideoPlaybackLatency();
  }

  // Recording, input and level monitoring

  initialize(): Promise<void> {
    return this.platform.initialize(false);
  }

  selectMic(micType: MicType): Promise<boolean> {
    return this.platform.selectMic(micType);
  }

  setPreferredInputChannelCount(channelCount: number): Promise<number> {
    return this.platform.setPreferredInputChannelCount(channelCount);
  }

  setInputChannelCountChangedCallback(callback: CountCallback): Promise<void> {
    return this.platform.setInputChannelCountChangedCallback(callback);
  }

  registerAudioSessionResumedCallback(callback: Callback): void {
    this.platform.registerAudioSessionResumedCallback(callback);
  }

  startAudioLevelMonitoring(callback: LevelCallback): Promise<void> {
    return this.platform.startAudioLevelMonitoring(callback);
  }

  startMultiChannelAudioLevelMonitoring(callback: LevelsCallback): Promise<void> {
    return this.platform.startMultiChannelAudioLevelMonitoring(callback);
  }

  stopAudioLevelMonitoring(): Promise<void> {
    return this.platform.stopAudioLevelMonitoring();
  }

  /** The phone never monitors its input, so the switch is off unless a caller says otherwise. */
  setMonitoringEnabled(enabled = false): Promise<void> {
    return this.platform.setMonitoringEnabled(enabled);
  }

  prepareRec(url: string, onStopped: Callback, onError: MessageCallback): Promise<void> {
    return this.platform.prepareRec(url, onStopped, onError);
  }

  startRec(): Promise<void> {
    return this.platform.startRec();
  }

  /** The recorded length in ms, or null when the engine gave none. */
  stopRec(): Promise<number | null> {
    return this.platform.stopRec();
  }

  getRecTimeStamp(): Promise<LocalDateTime | null> {
    return this.platform.getRecTimeStamp();
  }

  getInputLatencyMs(): Promise<number> {
    return this.platform.getInputLatencyMs();
  }

  adjustAudioLength(path: string, timeInMs: number): Promise<void> {
    return this.platform.adjustAudioLength(path, timeInMs);
  }

  checkQzDevice(): Promise<boolean> {
    return this.platform.checkQzDevice();
  }

  // Camera preview and video capture

  initializeVideo(cameraIndex: number): Promise<void> {
    return this.platform.initializeVideo(cameraIndex);
  }

  registerVideoPreviewInitializedCallback(callback: Callback): void {
    this.platform.registerVideoPreviewInitializedCallback(callback);
  }

  registerVideoCaptureCapabilitiesChangedCallback(callback: CapabilitiesCallback): void {
    this.platform.registerVideoCaptureCapabilitiesChangedCallback(callback);
  }

  startVideoPreview(onStoppedError: Callback): Promise<void> {
    return this.platform.startVideoPreview(onStoppedError);
  }

  stopVideoPreview(): Promise<void> {
    return this.platform.stopVideoPreview();
  }

  restartVideoPreview(): Promise<void> {
    return this.platform.restartVideoPreview();
  }

  getSupportedResolutionsAndFrameRates(): Promise<ResolutionFpsInfo[]> {
    return this.platform.getSupportedResolutionsAndFrameRates();
  }

  /** Both keys are always sent, null when nothing is selected. */
  preloadVideoRec(resolution: number | null = null, fps: number | null = null): Promise<void> {
    return this.platform.preloadVideoRec(resolution, fps);
  }

  /**
   * Makes the video take at the file ready to begin (the file opened, the encoder set up) without
   * recording a frame, so that `startVideoRec` of the same file and resolution only begins the
   * capture; `stopVideoRec` lets go of a take made ready and never begun. The resolution is left
   * out when not given.
   */
  prepareVideoRec(filePath: string, resolution: number | null = null): Promise<void> {
    return this.platform.prepareVideoRec(filePath, resolution);
  }

  /** Stabilisation is always asked for; the resolution is left out when not given. */
  startVideoRec(filePath: string, onUnexpectedStop: StopCallback, resolution: number | null = null): Promise<void> {
    return this.platform.startVideoRec(filePath, onUnexpectedStop, resolution, true);
  }

  /** The recorded video's start time as "yyyy-MM-dd HH:mm:ss.SSS" local time, or null. */
  stopVideoRec(): Promise<string | null> {
    return this.platform.stopVideoRec();
  }

  trimVideoFile(path: string, startTimeMs: number): Promise<VideoTrimResult> {
    return this.platform.trimVideoFile(path, startTimeMs);
  }

  switchCamera(onResult: Callback): Promise<void> {
    return this.platform.switchCamera(onResult);
  }

  setCameraZoom(zoomFactor: number): Promise<void> {
    return this.platform.setCameraZoom(zoomFactor);
  }

  getCameraZoomRange(): Promise<CameraZoomLimits> {
    return this.platform.getCameraZoomRange();
  }

  getSwitchZoomFactorsToTeleLenses(): Promise<readonly number[]> {
    return this.platform.getSwitchZoomFactorsToTeleLenses();
  }

  setFocusPoint(onContinuousAfRestored: Callback, onFocusUnavailable: Callback, x: number, y: number): Promise<void> {
    return this.platform.setFocusPoint(onContinuousAfRestored, onFocusUnavailable, x, y);
  }

  // Video clips, export and muxing

  clearVideoClip(): Promise<void> {
    return this.platform.clearVideoClip();
  }

  addVideoClip(clipId: number, filePath: string, durationMs: number, position: number): Promise<void> {
    return this.platform.addVideoClip(clipId, filePath, durationMs, position);
  }

  setTrimmedTimeVideoClip(clipId: number, startTrimmedTimeMs: number, endTrimmedTimeMs: number): Promise<void> {
    return this.platform.setTrimmedTimeVideoClip(clipId, startTrimmedTimeMs, endTrimmedTimeMs);
  }

  removeVideoClip(clipId: number): Promise<void> {
    return this.platform.removeVideoClip(clipId);
  }

  seekVideo(playTimeMs: number): Promise<void> {
    return this.platform.seekVideo(playTimeMs);
  }

  awaitVideoSeekReady(): Promise<VideoSeekReadyResult> {
    return this.platform.awaitVideoSeekReady();
  }

  startPlayVideo(): Promise<void> {
    return this.platform.startPlayVideo(false);
  }

  stopPlayVideo(): Promise<void> {
    return this.platform.stopPlayVideo();
  }

  export(options: ExportOptions): Promise<void> {
    return this.platform.export({
      selectedTracks: options.selectedTracks,
      url: options.url,
      nameList: options.filenameList ?? [],
      isStem: options.isStem,
      forTavren: false,
      format: options.format,
      bandWidth: options.bandWidth,
      mixVolume: options.mixVolume,
      compType: 0,
      compRelease: 0,
      onProgress: options.onProgress,
    });
  }

  exportVideo(options: ExportVideoOptions): Promise<void> {
    return this.platform.exportVideo({
      filePath: options.filePath,
      width: options.width,
      height: options.height,
      ...(options.isPortrait === undefined ? {} : { isPortrait: options.isPortrait }),
      scaleAlgorithm: options.scaleAlgorithm,
      uvMode: options.uvMode,
      codec: options.codec,
      onProgress: options.onProgress,
    });
  }

  /** Progress arrives through the export progress slot. */
  muxAudioVideo(audioFilePath: string, videoFilePath: string, outFilePath: string, onProgress: CountCallback): Promise<void> {
    return this.platform.muxAudioVideo(audioFilePath, videoFilePath, outFilePath, onProgress);
  }

  /** Progress arrives through the mux progress slot; both trim ranges are sent as null. */
  muxAudioVideoForStereoWave(audioFilePath: string, videoFilePath: string, outFilePath: string, onProgress: CountCallback): Promise<void> {
    return this.platform.muxAudioVideoForStereoWave(audioFilePath, videoFilePath, outFilePath, null, null, onProgress);
  }

  cancelExport(): Promise<void> {
    return this.platform.cancelExport();
  }

  cancelExportVideo(): Promise<void> {
    return this.platform.cancelExportVideo();
  }

  cancelMuxAudioVideo(): Promise<void> {
    return this.platform.cancelMuxAudioVideo();
  }

  cancelMuxAudioVideoForStereoWave(): Promise<void> {
    return this.platform.cancelMuxAudioVideoForStereoWave();
  }
}
