import { provider, type Ref } from '@framework/container';
import { audioMonitoringUsecaseProvider } from '@/audio/AudioMonitoringUsecase';
import { qzAudioRecordUsecaseProvider } from '@/audio/QzAudioRecordUsecase';
import { _calculateRecordingBytesPerSecond, calculateRecommendedStorageCheckInterval } from '@/core/RecordSizeCalculator';
import { qzAudioRegionListProvider } from '@/data/audio/list/QzAudioRegionList';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { playbackStartTimeProvider } from '@/data/audio/record/PlaybackStartTime';
import { qzAudioRecordingDataStateProvider } from '@/data/audio/record/QzAudioRecordingDataState';
import { recordingTakeIdProvider } from '@/data/audio/record/RecordingTakeId';
import { recordStartTimeProvider } from '@/data/audio/record/RecordStartTime';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { engineMicType } from '@/data/extension/engineMicType';
import { QzAudioTrackUtil } from '@/data/extension/QzAudioTrackUtil';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { CameraType } from '@/data/model/CameraType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { OrientationType } from '@/data/model/OrientationType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { nextQzAudioTakeNameProxyProvider } from '@/data/proxy/nextQzAudioTakeNameProxyProvider';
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
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { OndrelDbDeleteException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { MonitorParameterType } from '@/device/lib/vellor/commands/monitor/MonitorParameterType';
import { RecordCommand } from '@/device/lib/vellor/commands/record/RecordCommand';
import { delay } from '@/device/lib/vellor/util/delay';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { MicAudioType } from '@/device/models/MicAudioType';
import { MicFilterType } from '@/device/models/MicFilterType';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { monitorRetParamProvider } from '@/device/models/MonitorRetParam';
import { selfieDialogStateProvider } from '@/device/models/SelfieDialogState';
import { SelfieDialogTrigger } from '@/device/models/SelfieDialogTrigger';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { AvSyncUtil } from '@/util/AvSyncUtil';
import { DeviceUtil } from '@/util/DeviceUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { isProgrammingError } from '@/util/logging/isProgrammingError';
import { logger, truncateForLog } from '@/util/logging/logger';
import { SoundUtil } from '@/util/SoundUtil';
import { WakelockUtil } from '@/util/WakelockUtil';
import type { MicWarningCombined } from './MicWarningCombined';
import { PendingEncodeJob } from './PendingEncodeJob';
import { PendingEncodeJobStore } from './PendingEncodeJobStore';

const TAG = '[QzVideoRecordUsecase]';
/** The record button turns red this long after the start sound began, if the sound still plays. */
const RED_COLOR_DELAY_MS = 1000;
const BYTES_PER_MB = 1_048_576;
const MINIMUM_STORAGE_MB_2160P = 1500;
const MINIMUM_STORAGE_MB = 500;
const MONITORING_VOLUME_MIN = 0;
const MONITORING_VOLUME_MAX = 30;
const MONITORING_VOLUME_DEFAULT = 25;

/** Whether a take may start, and the minimum the lack-of-storage dialog names. */
export interface StorageSpaceCheck {
  readonly hasEnoughSpace: boolean;
  readonly minimumStorageSpaceMB: number;
}

const AUDIO_CHANNELS = new Map<LevelMeterType, number>([
  [LevelMeterType.FOA, 4],
  [LevelMeterType.STEREO, 2],
  [LevelMeterType.MONO, 1],
]);

/**
 * Records one video take at a time into the opened video recording: the camera into the MP4 file
 * of a new video track, the microphone's sound into a new take of the selected audio track, and
 * the microphone's own recording when it is the source. Each take is noted as a pending encode
 * job from its start, so that an app ended midway can finish it at the next start. While a take
 * records it watches the free storage; around it, it plays the recording's earlier takes, loads
 * the recording into the engine, keeps the screen on while the page is in front, and keeps the
 * microphone's monitor volume as last reported.
 */
export class QzVideoRecordUsecase {
  private takePath: string | undefined;
  private storageTimer: ReturnType<typeof setTimeout> | undefined;
  private wallClock = 0;
  private readonly ondrel = new Ondrel();
  private readonly jobStore = new PendingEncodeJobStore();
  private deviceOrientation: OrientationType | undefined;
  private screenActive = false;

  constructor(private readonly ref: Ref) {}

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
   * refused; what a refused start has already written (take, video track row, job) stays for the
   * next start-up to settle.
   */
  async startRecording(): Promise<boolean> {
    this.wallClock = Math.trunc(Date.now());
    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile === null || recordFile.id === null) {
      logger.e('error: record file is null');
      return false;
    }
    const recordFileId = recordFile.id;
    const trackId = this.ref.read(qzSelectedTrackProxyProvider);
    if (trackId === -1) return false;
    if (this._isRecording()) return false;

    let take: QzAudioTake;
    try {
      take = await this._createAudioTake(trackId);
    } catch (error) {
      logger.e(`${TAG} no take to record into`, error);
      return false;
    }
    this.ref.read(recordingTakeIdProvider.notifier).state = take.id;
    try {
      this.takePath = await FilePathUtil.getAudioTakeFilePath(recordFileId, trackId, take.id, { isFile: true });
      await this.ondrel.addTake(trackId, take.id, this.takePath, engineMicType(recordFile.micType));
    } catch (error) {
      logger.e(`${TAG} failed to register the take with the engine`, error);
      return false;
    }
    const takePath = this.takePath;

    const selected = this.ref.read(videoResolutionStateProvider).selectedResolution;
    const orientation = this.deviceOrientation ?? OrientationType.UP;
    const isLandscape = orientation === OrientationType.LEFT || orientation === OrientationType.RIGHT;
    const videoTrack = await this.ref
      .read(qzVideoTrackListProvider.notifier)
      .addOne(new QzVideoTrack({ id: -1, recordFileId, trimStartTimeMs: -1, trimEndTimeMs: -1, resolution: selected ?? VideoResolutionType.RES_1080P, isLandscape }));
    if (videoTrack === undefined) {
      // Without the row there is no file name for the camera; the take stays, as for any refused start.
      logger.e(`${TAG} the video track of record file ${recordFileId} was not stored; the take is not started`);
      return false;
    }
    const videoPath = await FilePathUtil.getVideoTrackFilePath(recordFileId, videoTrack.id, true);
    await this.jobStore.save(
      new PendingEncodeJob({
        recordFileId,
        videoTrackId: videoTrack.id,
        videoFilePath: videoPath,
        videoTrimAmount: 0,
        audioVideoOffset: 0,
        recDuration: 0,
        resolution: videoTrack.resolution,
        editListOffsetMs: null,
        actualDurationMs: null,
        audioTrackId: null,
        audioTakeId: null,
        wallClockMs: this.wallClock,
        firstVideoFrameTimeMs: null,
        audioRecTimestampMs: null,
      }),
    );
    this.ref.read(qzAudioRecordingDataStateProvider.notifier).clear();

    try {
      await this.ondrel.prepareRec(
        takePath,
        () => this._onUnexpectedRecordingStopped(),
        (message) => this._onRecordingError(message),
      );
    } catch (error) {
      if (!(error instanceof OndrelException)) throw error;
      logger.w(`${TAG} prepareRec failed: ${error.code}`);
      if (error.code === 'INPUT_FORMAT_ERROR') {
        this.ref.read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.BTHS_ERROR;
      }
      return false;
    }

    if (!this._isPlayback()) {
      await this.ondrel.preparePlay(0, () => this.onRecordingPlaybackEnded());
      this.ref.read(playbackStartTimeProvider.notifier).state = 0;
    }

    const connected = await Pld7040.instance.checkConnection();
    const startCommandSent = connected && this.ref.read(connectionMicStateProvider) === ConnectionMicType.PLD_7040;
    if (startCommandSent) {
      const result = await this.ref.read(sendVellorCommandUseCaseProvider).setRecordCommand(new RecordCommand(false));
      if (!result.success) {
        logger.w(`${TAG} the microphone refused the record command: ${result.errorMessage ?? ''}`);
        await this._stopRecordingOnMicCommandFailed();
        return false;
      }
    }
    this.ref.read(recordStartTimeProvider.notifier).state = 0;

    try {
      await this.ondrel.startVideoRec(videoPath, () => this._onUnexpectedRecordingStopped(), selected?.height ?? null);
      await this.ondrel.startRec();
      await this._captureAudioFormatType(recordFileId);
    } catch (error) {
      // The recorder, maybe the camera and the microphone are running now: leave none of them behind.
      logger.e(`${TAG} failed to start capture`, error, error instanceof Error ? error.stack : undefined);
      await this.stopCaptureAfterFailedStart(startCommandSent);
      return false;
    }

    this.setRecordState(VideoRecordStateType.RECORDING);
    if (!this._isPlayback()) await this.startPlayback();
    this.ref.read(qzAudioRecordingDataStateProvider.notifier).updateStartTimeWithTrackId(this.counterValue(), trackId);
    return true;
  }

  /** The engine's end of playback during a start: after a refused start it resets the page's playback. */
  private onRecordingPlaybackEnded(): void {
    if (!this.ref.mounted || this._isRecording()) return;
    fireAndForget(
      (async () => {
        await this.stopPlayback();
        this.ref.read(counterUsecaseProvider).stopCounter();
        this.ref.read(counterProvider.notifier).setCounter(0);
      })(),
      `${TAG} end of playback`,
    );
  }

  /** A new take of the track, named "Take_" and the smallest free number, inside the data-model lock. */
  async _createAudioTake(trackId: number): Promise<QzAudioTake> {
    return this.ref.read(dataModelLockProvider).synchronized(async () => {
      try {
        const repository = this.ref.read(databaseRepositoryProvider);
        let inserted: QzAudioTake;
        try {
          inserted = await repository.addQzAudioTake(new QzAudioTake({ id: -1, name: 'defaultTakeName', audioTrackId: trackId, endTimeMs: 0, regionId: -1, trimList: [] }));
        } catch (error) {
          throw new OndrelDbUpdateException('Failed to update take in database', { cause: error });
        }
        const named = inserted.copyWith({ name: this.ref.read(nextQzAudioTakeNameProxyProvider) });
        const list = this.ref.read(qzAudioTakeListProvider(trackId).notifier);
        try {
          await repository.updateQzAudioTake(named);
        } catch (error) {
          try {
            await repository.deleteQzAudioTake(inserted.id);
          } catch (deleteError) {
            throw new OndrelDbDeleteException('Failed to delete take from database', { cause: deleteError });
          }
          list.deleteOne(named);
          throw new OndrelDbUpdateException('Failed to update take in database', { cause: error });
        }
        list.addOne(named);
        return named;
      } catch (error) {
        throw new Error('Failed to create audio take', { cause: error });
      }
    });
  }

  /** Keeps the recording's channel layout as the take records it; a failure does not stop the take. */
  async _captureAudioFormatType(recordFileId: number): Promise<void> {
    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile === null || recordFile.id !== recordFileId) return;
    const recordFiles = this.ref.read(recordFileUsecaseProvider);
    let format = recordFiles.getCurrentAudioFormat(this.ref.read(connectionMicStateProvider));
    if (this.ref.read(levelMeterStateProvider) === LevelMeterType.MONO && format !== AudioFormatType.MONO) format = AudioFormatType.MONO;
    if (recordFile.audioFormatType === format) return;
    try {
      await recordFiles.updateAudioFormatType(format, recordFileId);
    } catch (error) {
      logger.e('Failed to capture audioFormatType', error);
    }
  }

  /**
   * The microphone refused or missed the start command: the recorder is prepared but not started
   * and the camera has not begun. The microphone is told to stop in case the command reached it.
   */
  async _stopRecordingOnMicCommandFailed(): Promise<void> {
    await this.resetAfterFailedStart(true);
  }

  /** Capture failed after the microphone's record command: everything that may run is stopped, each step on its own. */
  private async stopCaptureAfterFailedStart(startCommandSent: boolean): Promise<void> {
    try {
      await this.ondrel.stopVideoRec();
    } catch (error) {
      logger.w(`${TAG} stopVideoRec after a failed start failed`, error);
    }
    try {
      await this.ondrel.stopRec();
    } catch (error) {
      logger.w(`${TAG} stopRec after a failed start failed`, error);
    }
    await this.resetAfterFailedStart(startCommandSent);
  }

  private async resetAfterFailedStart(sendStopCommand: boolean): Promise<void> {
    try {
      await this.ondrel.stopPlay();
    } catch (error) {
      logger.w(`${TAG} stopPlay failed`, error);
    }
    this.ref.read(videoPlaybackStateProvider.notifier).setPlaying(false);
    this.ref.read(counterUsecaseProvider).stopCounter();
    this.ref.read(counterProvider.notifier).setCounter(0);
    this.ref.read(qzAudioRecordingDataStateProvider.notifier).clear();
    if (!sendStopCommand) return;
    try {
      const result = await this.ref.read(sendVellorCommandUseCaseProvider).setRecordCommand(new RecordCommand(true));
      if (!result.success) logger.w(`${TAG} stop command after a failed start failed: ${result.errorMessage ?? ''}`);
    } catch (error) {
      logger.w(`${TAG} stop command after a failed start failed`, error);
    }
  }

  /**
   * The engine stopped the recorder or the camera by itself during a take: the record button
   * reacts to OTHER by ending the take. Late reports after a normal stop change nothing.
   */
  _onUnexpectedRecordingStopped(): void {
    if (!this.ref.mounted || !this._isRecording()) return;
    this.ref.read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.OTHER;
  }

  _onRecordingError(message: string | null): void {
    const recording = this.ref.mounted && this._isRecording();
    logger.w(`[8515][app] onRecordingError: ${truncateForLog(message ?? '')} (isRecording=${String(recording)})`);
    this._onUnexpectedRecordingStopped();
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
    const matches = (micSelfie === MicSelfieType.OFF && cameraType === CameraType.BACK) || (micSelfie === MicSelfieType.ON && cameraType === CameraType.FRONT);
    if (matches) this.setDoneSelfieDialogTrigger();
  }

  /** The noise-cut caution is due when a change, after the selfie dialog, enters noise-cut spatial recording. */
  shouldShowNcCautionForMicChange(previous: MicWarningCombined | null | undefined, current: MicWarningCombined): boolean {
    if (current.selfieDialogTrigger !== SelfieDialogTrigger.DONE) return false;
    return isNoiseCutSpatial(current) && (previous === null || previous === undefined || !isNoiseCutSpatial(previous));
  }

  // Storage watch

  /** The free space a take needs: 1,500 MB at 4K, else 500 MB. */
  get minimumStorageSpaceMB(): number {
    return this.ref.read(videoResolutionStateProvider).selectedResolution === VideoResolutionType.RES_2160P ? MINIMUM_STORAGE_MB_2160P : MINIMUM_STORAGE_MB;
  }

  async checkMinimumStorageSpace(): Promise<StorageSpaceCheck> {
    const minimumStorageSpaceMB = this.minimumStorageSpaceMB;
    return { hasEnoughSpace: await DeviceUtil.availableMinStorage(minimumStorageSpaceMB), minimumStorageSpaceMB };
  }

  async startStorageMonitoring(): Promise<void> {
    this.stopStorageMonitoring();
    await this._checkStorageAndScheduleNext();
  }

  stopStorageMonitoring(): void {
    if (this.storageTimer !== undefined) clearTimeout(this.storageTimer);
    this.storageTimer = undefined;
  }

  /** One check of the free space: ends the take's watch below the minimum, else schedules the next check. */
  async _checkStorageAndScheduleNext(): Promise<void> {
    if (!this._isRecording()) {
      this.stopStorageMonitoring();
      return;
    }
    const minBytes = Math.trunc(this.minimumStorageSpaceMB * BYTES_PER_MB);
    const freeBytes = await DeviceUtil.getFreeDiskSpaceBytes();
    if (!this.ref.mounted) return;
    if (!this._isRecording()) {
      this.stopStorageMonitoring();
      return;
    }
    if (freeBytes < minBytes) {
      this.stopStorageMonitoring();
      this.ref.read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.INSUFFICIENT_STORAGE;
      return;
    }
    const channels = AUDIO_CHANNELS.get(this.ref.read(levelMeterStateProvider)) ?? 1;
    const fps = this.ref.read(videoFpsStateProvider);
    const resolution = this.ref.read(videoResolutionStateProvider).selectedResolution;
    const intervalS = calculateRecommendedStorageCheckInterval(channels, freeBytes, minBytes, fps, resolution);
    logger.d(
      `${TAG} next storage check in ${intervalS} s: free=${freeBytes} B, channels=${channels}, ${_calculateRecordingBytesPerSecond(channels, fps, resolution)} B/s`,
    );
    this.storageTimer = setTimeout(() => {
      this.storageTimer = undefined;
      fireAndForget(this._checkStorageAndScheduleNext(), `${TAG} storage check`);
    }, intervalS * 1000);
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
    return this.ref.read(qzAudioRecordUsecaseProvider).getEndTime();
  }

  /** Gives the engine the opened recording's audio tracks with their takes, the regions in stored order. */
  async clearAndSyncAudioDataWithPlugin(): Promise<void> {
    await this.ondrel.clearTrack();
    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile === null) {
      logger.e('error: record file is null');
      return;
    }
    const micType = engineMicType(recordFile.micType);
    for (const track of this.ref.read(qzAudioTrackListProvider)) {
      const takes = this.ref.read(qzAudioTakeListProvider(track.id));
      if (takes.length === 0) {
        await this.ondrel.addTrack(track.id, '');
        continue;
      }
      const regions = await this.ref.read(qzAudioRegionListProvider(track.id).future);
      await QzAudioTrackUtil.configurePluginWithTakes(
        { track, takes, audioDirectionInverted: recordFile.audioDirectionInverted, is4ch: recordFile.audioFormatType === AudioFormatType.FOA, micType, regions },
        this.ondrel,
      );
    }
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

  async getMonitoringValue(): Promise<number> {
    const key = localDataKeys.monitoringVolume;
    return clampVolume(await LocalDataProvider.instance.getInt(key.key, key.area, MONITORING_VOLUME_DEFAULT));
  }

  async setMonitoringValue(value: number): Promise<void> {
    const key = localDataKeys.monitoringVolume;
    await LocalDataProvider.instance.setInt(key.key, key.area, clampVolume(value));
  }

  resetMonitoringValue(): Promise<void> {
    return this.setMonitoringValue(MONITORING_VOLUME_DEFAULT);
  }

  /** On a connect, stores the volume the microphone reported last. Never fails. */
  async onQzConnectionChangedMonitoringVolume(connected: boolean): Promise<void> {
    if (!connected) return;
    try {
      await this.fetchAndSaveMonitoringVolumeFromQz();
    } catch (error) {
      logger.e(`[QZ] fetchAndSaveMonitoringVolumeFromQz failed ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** The last monitor report's volume, or 25 when there is none or it reports something else. */
  async fetchAndSaveMonitoringVolumeFromQz(): Promise<void> {
    try {
      const param = this.ref.read(monitorRetParamProvider);
      if (param === null) {
        logger.e('[QZ] Monitor param not available from device');
        throw new Error('Monitor param not available from device');
      }
      if (param.type !== MonitorParameterType.VOLUME) {
        logger.e(`[QZ] Unexpected parameter type: ${param.type.toString()}`);
        throw new Error('Unexpected parameter type received from QZ');
      }
      await this.setMonitoringValue(param.volume.value);
    } catch (error) {
      logger.e(`[QZ] Failed to fetch and save monitoring volume: ${String(error)}`);
      await this.setMonitoringValue(MONITORING_VOLUME_DEFAULT);
    }
  }

  private counterValue(): number {
    return this.ref.read(counterProvider).value ?? 0;
  }
}

function isNoiseCutSpatial(state: MicWarningCombined): boolean {
  return state.micAudioType === MicAudioType.SPATIAL_360 && state.spatialAudioRecordType === SpatialAudioRecordType.FOA && state.micFilter === MicFilterType.NOISE_CUT;
}

function clampVolume(value: number): number {
  return Math.min(MONITORING_VOLUME_MAX, Math.max(MONITORING_VOLUME_MIN, value));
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
