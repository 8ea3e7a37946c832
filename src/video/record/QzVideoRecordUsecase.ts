import { provider, type Ref } from '@framework/container';
import { audioMonitoringUsecaseProvider } from '@/audio/AudioMonitoringUsecase';
import { audioScreenLayoutUsecaseProvider } from '@/audio/AudioScreenLayoutUsecase';
import { VIDEO_PAGE_TAKE_RULES } from '@/audio/take/TakeStepRules';
import { TakeSteps } from '@/audio/take/TakeSteps';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { playbackStartTimeProvider } from '@/data/audio/record/PlaybackStartTime';
import { qzAudioRecordingDataStateProvider } from '@/data/audio/record/QzAudioRecordingDataState';
import { recordingTakeIdProvider } from '@/data/audio/record/RecordingTakeId';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { QzAudioTakeListUtil } from '@/data/extension/QzAudioTakeListUtil';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import type { CameraType } from '@/data/model/CameraType';
import { OrientationType } from '@/data/model/OrientationType';
import type { RecordFile } from '@/data/model/RecordFile';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { qzSelectedTrackProxyProvider } from '@/data/proxy/qzSelectedTrackProxyProvider';
import { videoControllerProvider } from '@/data/video/edit/VideoController';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { qzVideoTrackListProvider } from '@/data/video/list/QzVideoTrackList';
import { videoFpsStateProvider } from '@/data/video/record/VideoFpsState';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { videoResolutionStateProvider } from '@/data/video/record/VideoResolutionState';
import { delay } from '@/device/lib/vellor/util/delay';
import type { MicSelfieType } from '@/device/models/MicSelfieType';
import { selfieDialogStateProvider } from '@/device/models/SelfieDialogState';
import { SelfieDialogTrigger } from '@/device/models/SelfieDialogTrigger';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { Ondrel } from '@/plugin/Ondrel';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { AvSyncUtil } from '@/util/AvSyncUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { isProgrammingError } from '@/util/logging/isProgrammingError';
import { logger, truncateForLog } from '@/util/logging/logger';
import { SoundUtil } from '@/util/SoundUtil';
import { isStorageFull } from '@/util/storageFull';
import { WakelockUtil } from '@/util/WakelockUtil';
import type { MicWarningCombined } from './MicWarningCombined';
import { isNcCautionDue, micFacesCamera } from './micWarningRules';
import { MonitorVolumeStore } from './MonitorVolumeStore';
import { parseVideoStartTime } from './parseVideoStartTime';
import type { PendingEncodeJob } from './PendingEncodeJob';
import { VideoStorageWatch, type StorageSpaceCheck } from './VideoStorageWatch';
import { videoTakeFinalizerProvider, type VideoTakeFinalizer } from './VideoTakeFinalizer';
import { VideoTakeStart, type PreparedVideoTake } from './VideoTakeStart';

const TAG = '[QzVideoRecordUsecase]';
/** The record button turns red this long after the start sound began, if the sound still plays. */
const RED_COLOR_DELAY_MS = 1000;
/** An audio start earlier than this before the video is no real lead (a clock jump): left alone. */
const MAX_AUDIO_LEAD_MS = 86_400_000;

/**
 * Records one video take at a time into the opened video recording: the camera into the MP4 file
 * of a new video track, the microphone's sound into a new take of the selected audio track, and
 * the microphone's own recording when it is the source. It stops a take, lines its sound up with
 * its picture and commits it; around a take it plays the recording's earlier takes and keeps the
 * screen on while the page is in front. The other jobs of the video page are handed to modules of
 * their own, which it fronts: the start (`VideoTakeStart`), the finishing of the video file in the
 * background and at the next start (`VideoTakeFinalizer`), the storage watch, the monitor volume,
 * the microphone warning rules, and the take steps it shares with the audio page (`TakeSteps`).
 */
export class QzVideoRecordUsecase {
  private takePath: string | undefined;
  private wallClock = 0;
  private readonly ondrel = new Ondrel();
  private readonly takes: TakeSteps;
  private readonly starter: VideoTakeStart;
  private readonly storage: VideoStorageWatch;
  private readonly monitorVolume: MonitorVolumeStore;
  private deviceOrientation: OrientationType | undefined;
  private screenActive = false;

  constructor(private readonly ref: Ref) {
    this.takes = new TakeSteps(ref, this.ondrel, VIDEO_PAGE_TAKE_RULES);
    this.starter = new VideoTakeStart(ref, this.ondrel, this.takes, {
      setTakePath: (path) => {
        this.takePath = path;
      },
      startPlayback: () => this.startPlayback(),
      stopPlayback: () => this.stopPlayback(),
      onEngineStopped: (reason) => this._onUnexpectedRecordingStopped(reason),
      onRecordingError: (message) => this._onRecordingError(message),
    });
    this.storage = new VideoStorageWatch(ref);
    this.monitorVolume = new MonitorVolumeStore(ref);
  }

  private get finalizer(): VideoTakeFinalizer {
    return this.ref.read(videoTakeFinalizerProvider);
  }

  /** The WAV file of the take recorded last. */
  get takeFilePath(): string | undefined {
    return this.takePath;
  }

  /** The phone's clock, in ms since the epoch, when the last start began. */
  get wallClockMs(): number {
    return this.wallClock;
  }

  _isRecording(): boolean {
    return this.ref.read(videoRecordStateProvider) === VideoRecordStateType.RECORDING;
  }

  _isPlayback(): boolean {
    return this.ref.read(videoPlaybackStateProvider);
  }

  private setRecordState(value: VideoRecordStateType): void {
    this.ref.read(videoRecordStateProvider.notifier).setRecording(value);
  }

  // Starting a take

  /**
   * Plays the start sound with the phone's own monitoring paused, moving the record button to its
   * stop icon and, after a second of sound, to red. True when the sound was played.
   */
  async playRecStartSound(): Promise<boolean> {
    this.setRecordState(VideoRecordStateType.TRANSITIONED_TO_STOP_ICON);
    const redTimer = setTimeout(() => {
      if (!this.ref.mounted) return;
      if (this.ref.read(videoRecordStateProvider) === VideoRecordStateType.TRANSITIONED_TO_STOP_ICON) {
        this.setRecordState(VideoRecordStateType.TRANSITIONED_TO_RED_COLOR);
      }
    }, RED_COLOR_DELAY_MS);
    const monitoring = this.ref.read(audioMonitoringUsecaseProvider);
    let played: boolean;
    try {
      monitoring.pause();
      try {
        played = await SoundUtil.playVideoSound(true);
      } finally {
        monitoring.resume();
      }
    } finally {
      clearTimeout(redTimer);
    }
    if (!played) this.setRecordState(VideoRecordStateType.READY);
    return played;
  }

  /**
   * Starts a take: its audio take and video track rows, its pending job, the recorder, the
   * microphone's recording, the camera, and playback of the earlier takes. False when the start was
   * refused; what a refused start has already written (take, video track row, job) stays until the
   * caller discards the recording it made for the take (`discardFailedStart`).
   */
  startRecording(): Promise<boolean> {
    this.wallClock = Math.trunc(Date.now());
    return this.starter.start(this.wallClock, this.deviceOrientation ?? OrientationType.UP);
  }

  /**
   * The first part of a start, run while the start sound plays: the take's rows, its pending job,
   * the recorder and the camera's file are made ready, and nothing records yet. The wall clock is
   * read here, before the capture starts, so no picture the user asked for lies before it. Null
   * when the start was refused; then, as after any refused start, the caller discards the
   * recording (`discardFailedStart`).
   */
  prepareRecording(): Promise<PreparedVideoTake | null> {
    this.wallClock = Math.trunc(Date.now());
    return this.starter.prepare(this.wallClock, this.deviceOrientation ?? OrientationType.UP);
  }

  /**
   * The second part of a start, once the start sound has ended: the microphone's recording, the
   * camera, the recorder and the playback of the earlier takes. True when the take records; false
   * when it was refused, and the caller discards the recording (`discardFailedStart`).
   */
  beginRecording(prepared: PreparedVideoTake): Promise<boolean> {
    return this.starter.begin(prepared);
  }

  /** Settles once the last start's own steps after `beginRecording` (the playback of the earlier takes) are done. */
  startSettled(): Promise<void> {
    return this.starter.settled;
  }

  /**
   * Removes what a start that did not begin recording made for its new recording: what the engine
   * holds for a take made ready, its job, rows, media folder and entries in memory, closing it
   * when it is the opened one. Never fails.
   */
  discardFailedStart(recordFile: RecordFile): Promise<void> {
    return this.starter.discard(recordFile);
  }

  // Stopping a take

  /**
   * Ends the take: the engine's audio and video capture, the microphone's recording, the take's
   * length, trim list and region, the track's end, the engine's timing of every take, and the
   * background finalisation of the video file. False when there was no take to stop or the engine
   * gave no video start time (the take's job then stays for the next start-up).
   */
  async stopRecording(): Promise<boolean> {
    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile === null || recordFile.id === null) return false;
    const recordFileId = recordFile.id;
    const trackId = this.ref.read(qzSelectedTrackProxyProvider);
    if (trackId === -1 || !this._isRecording()) return false;

    this.stopStorageMonitoring();
    this.setRecordState(VideoRecordStateType.STOP);
    const takeId = this.ref.read(recordingTakeIdProvider);
    let recTime = await this.ondrel.stopRec();
    const videoStartText = await this.ondrel.stopVideoRec();
    await this.takes.sendStopCommand();
    this._playEndSound();
    if (videoStartText === null) return false;

    // A start time in another form counts as no start time: nothing can be aligned with it.
    const videoStart = parseVideoStartTime(videoStartText);
    if (videoStart === null) {
      logger.w(`${TAG} the engine's video start time "${truncateForLog(videoStartText)}" is not a time; the take is left for the next start-up`);
      return false;
    }
    const { offset, avOff } = await this._syncAudioWithVideo(trackId, takeId, videoStart);
    if (offset < 0 && offset > -MAX_AUDIO_LEAD_MS && recTime !== null && recTime > 0) recTime += offset;

    this.takes.loadWaveform(recordFileId, trackId, takeId);
    this.ref.read(qzAudioRecordingDataStateProvider.notifier).clear();
    // No length from the engine: the take's waveform gives it, or the WAV's data size when the
    // waveform does not come; 0 only when neither can be read.
    if (recTime === null || recTime === 0) recTime = await this.takes.lengthFromWaveform(recordFileId, trackId, takeId);
    const length = recTime;

    const track = this.ref.read(qzAudioTrackListProvider).find((t) => t.id === trackId);
    if (track === undefined) throw new Error(`track ${trackId} is not in the track list`);
    const videoTrack = (await this.ref.read(qzVideoTrackListProvider.future))[0] ?? null;
    const trim = offset > 0 ? offset - avOff : 0;

    if (videoTrack !== null) {
      try {
        await this.ref.read(recordFileUsecaseProvider).updateDuration(length, recordFileId);
      } catch (error) {
        logger.e(`${TAG} failed to store the provisional duration of record file ${recordFileId}`, error);
      }
    }
    await this.takes.updateTrack(track.copyWith({ endTimeMillis: length }));
    const take = QzAudioTakeListUtil.getAudioTake(this.ref.read(qzAudioTakeListProvider(trackId)), takeId);
    if (take === null) throw new Error(`take ${takeId} is not in the take list of track ${trackId}`);
    const recorded = take.copyWith({ endTimeMs: length, trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: length })] });
    await this.takes.updateTake(recorded);
    // The take's range runs from 0 to its length.
    const region = await this.takes.mergeIntoRegions(trackId, 0, length);
    await this.takes.updateTake(recorded.copyWith({ regionId: region.id }));
    await this.takes.configureTakeTimes(this.ref.read(qzAudioTrackListProvider));

    if (videoTrack !== null) {
      const videoPath = await FilePathUtil.getVideoTrackFilePath(recordFileId, videoTrack.id, true);
      if (this.ref.mounted) this.markBackgroundSaving(recordFileId);
      const finalization = this.finalizer.start({
        audioTakeId: takeId,
        audioTrackId: trackId,
        audioVideoOffset: avOff,
        recDuration: length,
        recordFileId,
        videoFilePath: videoPath,
        videoTrack,
        videoTrimAmount: trim,
      });
      fireAndForget(finalization, `${TAG} finalisation of record file ${recordFileId}`);
    }
    if (this.ref.mounted) AppActionLogHelpers.videoRecorded(this.ref, this.deviceOrientation ?? null, length, videoTrack?.resolution.label ?? VideoResolutionType.RES_1080P.label);
    return true;
  }

  /**
   * Where the audio starts in the video from the engine's time stamps. offset > 0: the audio starts
   * that long after the file; avOff is where it starts once the finalisation has cut the front the
   * user did not ask for (the file began before the start was carried out). offset < 0: the audio
   * began first, and the take's WAV loses that much from its front.
   */
  async _syncAudioWithVideo(trackId: number, takeId: number, videoStart: number): Promise<{ offset: number; avOff: number }> {
    const recTimeStamp = await this.ondrel.getRecTimeStamp();
    if (recTimeStamp === null) return { offset: 0, avOff: 0 };
    let latency: number;
    try {
      latency = await this.ondrel.getInputLatencyMs();
    } catch (error) {
      logger.w(`getInputLatencyMs failed; fall back to 0 (no correction): ${String(error)}`);
      latency = 0;
    }
    const audioStart = recTimeStamp.millisecondsSinceEpoch - latency;
    const offset = audioStart - videoStart;
    const avOff = offset >= 1 ? Math.min(Math.max(Math.trunc(audioStart - this.wallClock), 0), offset) : 0;
    const openedId = this.ref.read(recordFileIdOpenedProvider);
    this.takePath = await FilePathUtil.getAudioTakeFilePath(openedId ?? -1, trackId, takeId, { isFile: true });
    logger.d(`${TAG} alignment: wall=${this.wallClock} video=${videoStart} audio=${recTimeStamp.millisecondsSinceEpoch} latency=${latency} offset=${offset} avOff=${avOff}`);
    if (offset < 0 && offset > -MAX_AUDIO_LEAD_MS) await this.ondrel.adjustAudioLength(this.takePath, offset);
    return { offset, avOff };
  }

  /** Starts the stop sound with the phone's monitoring paused, and resumes the monitoring when it has played. */
  _playEndSound(): void {
    const monitoring = this.ref.read(audioMonitoringUsecaseProvider);
    monitoring.pause();
    fireAndForget(
      SoundUtil.playVideoSound(false).then(() => {
        if (this.ref.mounted) this.ref.read(audioMonitoringUsecaseProvider).resume();
      }),
      `${TAG} stop sound`,
    );
  }

  /** The stop with the playback paused and the counter and timeline back at 0, as when the app leaves the front during a take; the stop's answer. */
  async stopRecordingAndResetUI(): Promise<boolean> {
    this.ref.read(counterUsecaseProvider).stopCounter();
    this.ref.read(audioScreenLayoutUsecaseProvider).moveToZeroPosition();
    const [, stopped] = await Promise.all([this.pausePlayback(), this.stopRecording()]);
    return stopped;
  }

  /**
   * The engine stopped the recorder or the camera by itself during a take: the take is stopped and
   * committed, and the record button hears STORAGE_FULL when the engine's reason is a full storage,
   * OTHER otherwise. Late reports after a normal stop change nothing.
   */
  async _onUnexpectedRecordingStopped(reason: string | null = null): Promise<void> {
    if (!this.ref.mounted || !this._isRecording()) return;
    try {
      await this.stopRecordingAndResetUI();
    } finally {
      // Even after a failed stop the button must leave its recording look.
      if (this.ref.mounted) {
        this.ref.read(videoRecordUnexpectedStopStateProvider.notifier).state = isStorageFull(reason) ? VideoRecordUnexpectedStopStateType.STORAGE_FULL : VideoRecordUnexpectedStopStateType.OTHER;
      }
    }
  }

  async _onRecordingError(message: string | null): Promise<void> {
    const recording = this.ref.mounted && this._isRecording();
    logger.w(`[8515][app] onRecordingError: ${truncateForLog(message ?? '')} (isRecording=${String(recording)})`);
    await this._onUnexpectedRecordingStopped(message);
  }

  // Finishing the video in the background

  /** The last background finalisation started; the page's teardown may wait for it. */
  get backgroundFinalization(): Promise<void> | undefined {
    return this.finalizer.lastStarted;
  }

  /**
   * Notes that the recording's video is being finished. The saving flags stay up while any
   * finalisation runs; `EncodingRecordFileId` names the latest one still running.
   */
  markBackgroundSaving(recordFileId: number): void {
    this.finalizer.markSaving(recordFileId);
  }

  /**
   * Redoes the background finalisation of a take the process left unfinished, from its job. The
   * track keeps its stored orientation; without a stored row it counts as landscape.
   */
  resumeFinalize(job: PendingEncodeJob): Promise<void> {
    return this.finalizer.resume(job);
  }

  /** Tells the engine the capture settings ahead of the next take; its failure reaches the caller. */
  async preloadVideoRec(): Promise<void> {
    const fps = this.ref.read(videoFpsStateProvider);
    const resolution = this.ref.read(videoResolutionStateProvider).selectedResolution;
    try {
      await this.ondrel.preloadVideoRec(resolution?.height ?? null, fps?.fps ?? null);
    } catch (error) {
      if (!isProgrammingError(error)) logger.e(`preloadVideoRec failed: ${String(error)}`);
      throw error;
    }
  }

  // Orientation and microphone warnings

  setDeviceOrientation(orientation: OrientationType): Promise<void> {
    this.deviceOrientation = orientation;
    return Promise.resolve();
  }

  setDoneSelfieDialogTrigger(): void {
    this.ref.read(selfieDialogStateProvider.notifier).state = SelfieDialogTrigger.DONE;
  }

  /** The selfie dialog is done once the microphone's SELFIE switch already points the camera's way. */
  setSelfieDialogDoneIfDirectionMatches(micSelfie: MicSelfieType, cameraType: CameraType): void {
    if (micFacesCamera(micSelfie, cameraType)) this.setDoneSelfieDialogTrigger();
  }

  shouldShowNcCautionForMicChange(previous: MicWarningCombined | null | undefined, current: MicWarningCombined): boolean {
    return isNcCautionDue(previous, current);
  }

  // Storage watch

  /** The free space a take needs: 1,500 MB at 4K, else 500 MB. */
  get minimumStorageSpaceMB(): number {
    return this.storage.minimumStorageSpaceMB;
  }

  checkMinimumStorageSpace(): Promise<StorageSpaceCheck> {
    return this.storage.checkMinimumStorageSpace();
  }

  startStorageMonitoring(): Promise<void> {
    return this.storage.start();
  }

  stopStorageMonitoring(): void {
    this.storage.stop();
  }

  /** One check of the free space now, as the watch's timer runs it. */
  _checkStorageAndScheduleNext(): Promise<void> {
    return this.storage.checkAndScheduleNext();
  }

  // Playback and engine sync

  /**
   * Plays the recording's earlier takes from the start, the engine and the page's video player
   * started so that picture and sound line up. While a take records only the engine plays.
   */
  async startPlayback(): Promise<boolean> {
    if (!this._isRecording()) {
      this.ref.read(videoVisibilityProvider.notifier).set(true);
      if (this.getEndTime() < 1) {
        this.ref.read(counterUsecaseProvider).stopCounter();
        this.ref.read(counterProvider.notifier).setCounter(0);
        return false;
      }
    }
    await this.ondrel.preparePlay(0, () => this.onPlaybackEnded());
    this.ref.read(playbackStartTimeProvider.notifier).state = 0;
    const audio = await this.ondrel.getAudioPlaybackLatency();
    const video = await AvSyncUtil.videoPlaybackLatencyMs(() => this.ondrel.getVideoPlaybackLatency());
    if (video > audio) {
      if (!this._isRecording()) await this._playVideoAtPosition();
      await delay(video - audio);
      await this.ondrel.startPlay();
    } else {
      await this.ondrel.startPlay();
      await delay(audio - video);
      if (!this._isRecording()) await this._playVideoAtPosition();
    }
    this.ref.read(videoPlaybackStateProvider.notifier).setPlaying(true);
    return true;
  }

  private onPlaybackEnded(): void {
    if (!this.ref.mounted || this._isRecording()) return;
    fireAndForget(
      (async () => {
        await this.stopPlayback();
        this.ref.read(counterUsecaseProvider).stopCounter();
      })(),
      `${TAG} end of playback`,
    );
  }

  /** Seeks twice: the player may keep a position it had buffered before the first seek lands. */
  async _playVideoAtPosition(): Promise<void> {
    const player = this.ref.read(videoControllerProvider);
    if (player === null) return;
    await player.seekTo(0);
    await player.play();
    await player.seekTo(0);
  }

  async pausePlayback(): Promise<void> {
    await this.ondrel.stopPlay();
    this.ref.read(videoPlaybackStateProvider.notifier).setPlaying(false);
  }

  async stopPlayback(): Promise<void> {
    await this.ondrel.stopPlay();
    if (!this.ref.mounted) return;
    await this.ref.read(videoControllerProvider)?.pause();
    if (!this.ref.mounted) return;
    this.ref.read(videoPlaybackStateProvider.notifier).setPlaying(false);
  }

  getEndTime(): number {
    return this.takes.endTime();
  }

  /** Gives the engine the opened recording's audio tracks with their takes, the regions in stored order. */
  clearAndSyncAudioDataWithPlugin(): Promise<void> {
    return this.takes.syncRecordingWithEngine();
  }

  initialize(): Promise<void> {
    return this.ondrel.clearTrack();
  }

  // Keep-screen-on

  async onScreenActivated(): Promise<void> {
    if (this.screenActive) return;
    this.screenActive = true;
    await WakelockUtil.enable();
  }

  async onScreenDeactivated(): Promise<void> {
    if (!this.screenActive) return;
    this.screenActive = false;
    await WakelockUtil.disable();
  }

  // Monitor volume

  getMonitoringValue(): Promise<number> {
    return this.monitorVolume.get();
  }

  setMonitoringValue(value: number): Promise<void> {
    return this.monitorVolume.set(value);
  }

  resetMonitoringValue(): Promise<void> {
    return this.monitorVolume.reset();
  }

  /** On a connect, stores the volume the microphone reported last. Never fails. */
  onQzConnectionChangedMonitoringVolume(connected: boolean): Promise<void> {
    return this.monitorVolume.onConnectionChanged(connected);
  }

  /** The last monitor report's volume, or 25 when there is none or it reports something else. */
  fetchAndSaveMonitoringVolumeFromQz(): Promise<void> {
    return this.monitorVolume.fetchAndSaveFromMic();
  }
}

/** One for the process; its storage watch ends with it. */
export const qzVideoRecordUsecaseProvider = provider(
  (ref) => {
    const usecase = new QzVideoRecordUsecase(ref);
    ref.onDispose(() => usecase.stopStorageMonitoring());
    return usecase;
  },
  { name: 'qzVideoRecordUsecaseProvider' },
);
