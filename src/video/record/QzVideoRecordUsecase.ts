import { provider, type Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { audioScreenLayoutUsecaseProvider } from '@/audio/AudioScreenLayoutUsecase';
import { qzAudioTakeDataProvider } from '@/data/audio/list/QzAudioTakeData';
import { qzAudioTakeLoadingStateProvider } from '@/data/audio/list/QzAudioTakeLoadingState';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { QzAudioTakeListUtil } from '@/data/extension/QzAudioTakeListUtil';
import { QzAudioTakeUtil } from '@/data/extension/QzAudioTakeUtil';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { qzAudioRegionProxyProvider } from '@/data/proxy/qzAudioRegionProxyProvider';
import { encodingRecordFileIdProvider } from '@/data/video/record/EncodingRecordFileId';
import { isVideoBackgroundSavingProvider } from '@/data/video/record/IsVideoBackgroundSaving';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { FileMetaUtil } from '@/usecase/media/FileMetaUtil';
import { videoRecordFileListProvider } from '@/media/VideoRecordFileList';
import { RecordingLifecycle } from '@/native/RecordingLifecycle';
import { VideoThumbnailClient } from '@/native/VideoThumbnailClient';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { RecordFileModelListUtil } from '@/recordfile/RecordFileModelListUtil';
import { parseVideoStartTime } from './parseVideoStartTime';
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
import type { RecordFile } from '@/data/model/RecordFile';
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
const STOP_COMMAND_RETRIES = 3;
const STOP_COMMAND_RETRY_MS = 300;
/** An audio start earlier than this before the video is no real lead (a clock jump): left alone. */
const MAX_AUDIO_LEAD_MS = 86_400_000;
/** A recovered video shorter than this is not worth a track. */
const MIN_RECOVERY_MS = 300;

/** What a background finalisation works from; the last two are known when the file was cut before. */
export interface FinalizationInput {
  readonly audioTakeId?: number | undefined;
  readonly audioTrackId?: number | undefined;
  readonly audioVideoOffset: number;
  readonly recDuration: number;
  readonly recordFileId: number;
  readonly videoFilePath: string;
  readonly videoTrack: QzVideoTrack;
  readonly videoTrimAmount: number;
  readonly editListOffsetMs?: number | null;
  readonly actualDurationMs?: number | null;
}

/** What the recovery of a video track needs, with the state the main steps left. */
interface RecoveryInput {
  readonly avOff: number;
  readonly fileTrimmed: boolean;
  readonly recDuration: number;
  readonly recordFileId: number;
  readonly resolution: VideoResolutionType;
  readonly actual: number;
  readonly videoFilePath: string;
  readonly videoTrackId: number;
  readonly trim: number;
}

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
  private finalization: Promise<void> | undefined;
  /** Record files whose video is being finished, in the order their finalisations began. */
  private readonly savingIds: number[] = [];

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
   * refused; what a refused start has already written (take, video track row, job) stays until the
   * caller discards the recording it made for the take (`discardFailedStart`).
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
        () => fireAndForget(this._onUnexpectedRecordingStopped(), `${TAG} engine stopped the recorder`),
        (message) => fireAndForget(this._onRecordingError(message), `${TAG} recording error`),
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
      await this.ondrel.startVideoRec(
        videoPath,
        () => fireAndForget(this._onUnexpectedRecordingStopped(), `${TAG} engine stopped the camera`),
        selected?.height ?? null,
      );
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

  /**
   * Removes what a start that did not begin recording made for its new recording: the take's
   * pending job, the recording's row (its tracks, take and video track row go with it), its media
   * folder and its entries in memory; the recording is closed when it is the opened one. Without
   * this every refused tap would leave an empty recording in the library. Never fails: what
   * cannot be removed is logged, and the start-up clean-ups take what is left.
   */
  async discardFailedStart(recordFile: RecordFile): Promise<void> {
    const recordFileId = recordFile.id;
    if (recordFileId === null) return;
    try {
      await this.jobStore.remove(recordFileId);
    } catch (error) {
      logger.w(`${TAG} job of the refused start of record file ${recordFileId} not removed: ${String(error)}`);
    }
    try {
      const repository = this.ref.read(databaseRepositoryProvider);
      await this.ref.read(dataModelLockProvider).synchronized(() => repository.deleteRecordFile(recordFileId));
    } catch (error) {
      logger.e(`${TAG} record file ${recordFileId} of a refused start not deleted: ${String(error)}`);
      return;
    }
    if (this.ref.mounted) {
      if (this.ref.read(recordFileIdOpenedProvider) === recordFileId) this.ref.read(recordFileUsecaseProvider).closeRecordFile();
      this.ref.read(recordFileModelListProvider.notifier).remove(recordFileId);
      this.ref.read(videoRecordFileListProvider.notifier).removeRecordFile(recordFile);
    }
    try {
      const folder = await FilePathUtil.getFileDirPath(recordFileId, false);
      const files = service(fileService);
      if (await files.exists(folder)) await files.delete(folder, { recursive: true });
    } catch (error) {
      logger.w(`${TAG} files of the refused start of record file ${recordFileId} not deleted: ${String(error)}`);
    }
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
    await this.sendStopCommandWithRetries();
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

    this._updateTakeData(recordFileId, trackId, takeId);
    this.ref.read(qzAudioRecordingDataStateProvider.notifier).clear();
    // No length from the engine: the take's waveform gives it, or the WAV's data size when the
    // waveform does not come; 0 only when neither can be read.
    if (recTime === null || recTime === 0) recTime = await this.ref.read(qzAudioRecordUsecaseProvider).lengthFromWaveform(recordFileId, trackId, takeId);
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
    await this._updateAudioTrackModelAsync(track.copyWith({ endTimeMillis: length }));
    const take = QzAudioTakeListUtil.getAudioTake(this.ref.read(qzAudioTakeListProvider(trackId)), takeId);
    if (take === null) throw new Error(`take ${takeId} is not in the take list of track ${trackId}`);
    const recorded = take.copyWith({ endTimeMs: length, trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: length })] });
    await this._updateAudioTakeModel(recorded);
    const region = await this._updateAudioRegionModel(recorded);
    await this._updateAudioTakeModel(recorded.copyWith({ regionId: region.id }));

    for (const each of this.ref.read(qzAudioTrackListProvider)) {
      for (const eachTake of this.ref.read(qzAudioTakeListProvider(each.id))) {
        const eachRegion = await this.ref.read(qzAudioRegionProxyProvider([each.id, eachTake.regionId]).future);
        await QzAudioTakeUtil.configurePluginTime(eachTake, eachRegion ?? null, this.ondrel);
      }
    }

    if (videoTrack !== null) {
      const videoPath = await FilePathUtil.getVideoTrackFilePath(recordFileId, videoTrack.id, true);
      if (this.ref.mounted) this.markBackgroundSaving(recordFileId);
      this.finalization = this._finalizeVideoInBackground({
        audioTakeId: takeId,
        audioTrackId: trackId,
        audioVideoOffset: avOff,
        recDuration: length,
        recordFileId,
        videoFilePath: videoPath,
        videoTrack,
        videoTrimAmount: trim,
      });
    }
    if (this.ref.mounted) AppActionLogHelpers.videoRecorded(this.ref, this.deviceOrientation ?? null, length, videoTrack?.resolution.label ?? VideoResolutionType.RES_1080P.label);
    return true;
  }

  /** The microphone's stop command: one send and up to three retries 300 ms apart; the stop goes on whatever it answers. */
  private async sendStopCommandWithRetries(): Promise<void> {
    const connected = await Pld7040.instance.checkConnection();
    if (!connected || this.ref.read(connectionMicStateProvider) !== ConnectionMicType.PLD_7040) return;
    const commands = this.ref.read(sendVellorCommandUseCaseProvider);
    let result = await commands.setRecordCommand(new RecordCommand(true));
    for (let retry = 0; !result.success && retry < STOP_COMMAND_RETRIES; retry++) {
      await delay(STOP_COMMAND_RETRY_MS);
      result = await commands.setRecordCommand(new RecordCommand(true));
      if (!result.success) logger.e(`Failed to send STOP command to QZ: ${result.errorMessage ?? ''}`);
    }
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

  /**
   * Starts loading the take's waveform, as the audio page does. A programming error is raised again
   * only while the take is still in its track's list; a take deleted meanwhile ends it quietly.
   */
  _updateTakeData(recordFileId: number, trackId: number, takeId: number): void {
    this.ref.read(qzAudioTakeLoadingStateProvider(takeId).notifier).update(WaveformLoadingState.LOADING);
    fireAndForget(this.loadTakeData(recordFileId, trackId, takeId), `${TAG} waveform of take ${takeId}`);
  }

  private async loadTakeData(recordFileId: number, trackId: number, takeId: number): Promise<void> {
    try {
      const path = await FilePathUtil.getAudioTakeFilePath(recordFileId, trackId, takeId, { isFile: true });
      const sandboxDir = await service(fileService).supportDir();
      const samples = await service(waveformExtractorService).getWaveformData({ path, sandboxDir });
      if (!this.ref.mounted) return;
      this.ref.read(qzAudioTakeDataProvider(takeId).notifier).state = samples;
      this.ref.read(qzAudioTakeLoadingStateProvider(takeId).notifier).update(WaveformLoadingState.DONE);
    } catch (error) {
      if (!this.ref.mounted) return;
      this.ref.read(qzAudioTakeLoadingStateProvider(takeId).notifier).update(WaveformLoadingState.FAILED);
      const stillListed = QzAudioTakeListUtil.getAudioTake(this.ref.read(qzAudioTakeListProvider(trackId)), takeId) !== null;
      if (isProgrammingError(error) && stillListed) throw error;
      logger.w(`${TAG} waveform of take ${takeId} failed`, error);
    }
  }

  /** Replaces the take in its track's list and in the database, inside the data-model lock; the old one comes back on a failed write. */
  async _updateAudioTakeModel(take: QzAudioTake): Promise<void> {
    await this.ref.read(dataModelLockProvider).synchronized(async () => {
      const list = this.ref.read(qzAudioTakeListProvider(take.audioTrackId).notifier);
      const previous = list.updateOne(take);
      if (previous === undefined) throw new OndrelDbUpdateException('Take info not found');
      try {
        await this.ref.read(databaseRepositoryProvider).updateQzAudioTake(take);
      } catch (error) {
        list.updateOne(previous);
        throw new OndrelDbUpdateException('Failed to update take in database', { cause: error });
      }
    });
  }

  /** Replaces the track in the list and in the database, without the data-model lock; the old one comes back on a failed write. */
  async _updateAudioTrackModelAsync(track: QzAudioTrack): Promise<void> {
    const list = this.ref.read(qzAudioTrackListProvider.notifier);
    const previous = list.updateOne(track);
    if (previous === undefined) throw new OndrelDbUpdateException('Track info not found');
    try {
      await this.ref.read(databaseRepositoryProvider).updateQzAudioTrack(track);
    } catch (error) {
      list.updateOne(previous);
      throw new OndrelDbUpdateException('Failed to update track in database', { cause: error });
    }
  }

  /**
   * Merges the take's range [0, end] into its track's regions in stored order: the first region it
   * reaches widens to cover it, later regions it reaches start at the widened end or, lying inside,
   * hand their takes over and go. With no region reached it gets a region of its own.
   */
  async _updateAudioRegionModel(take: QzAudioTake): Promise<AudioRegion> {
    const trackId = take.audioTrackId;
    const end = take.endTimeMs;
    const regions = [...(await this.ref.read(qzAudioRegionListProvider(trackId).future))];
    const regionList = this.ref.read(qzAudioRegionListProvider(trackId).notifier);
    const first = regions.findIndex((r) => r.endTimeMs >= 1 && r.startTimeMs < end);
    if (first < 0) {
      const added = await regionList.addOne(new AudioRegion({ id: -1, audioTrackId: trackId, startTimeMs: 0, endTimeMs: end }));
      if (added === undefined) throw new Error('Failed to create audio region');
      return added;
    }
    const reached = regions[first]!;
    const widened = reached.copyWith({ startTimeMs: Math.min(reached.startTimeMs, 0), endTimeMs: Math.max(reached.endTimeMs, end) });
    await regionList.updateOne(widened);
    for (const later of regions.slice(first + 1)) {
      if (later.startTimeMs >= widened.endTimeMs) break;
      if (later.endTimeMs > widened.endTimeMs) {
        await regionList.updateOne(later.copyWith({ startTimeMs: widened.endTimeMs }));
        continue;
      }
      const moved = this.ref.read(qzAudioTakeListProvider(later.audioTrackId)).map((t) => (t.regionId === later.id ? t.copyWith({ regionId: widened.id }) : t));
      for (const each of moved) {
        if (each.regionId !== widened.id) continue;
        fireAndForget(this._updateAudioTakeModel(each), `${TAG} moving take ${each.id} into region ${widened.id}`);
      }
      await regionList.delete(later.id);
    }
    return widened;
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
   * committed, and the record button hears OTHER. Late reports after a normal stop change nothing.
   */
  async _onUnexpectedRecordingStopped(): Promise<void> {
    if (!this.ref.mounted || !this._isRecording()) return;
    try {
      await this.stopRecordingAndResetUI();
    } finally {
      // Even after a failed stop the button must leave its recording look.
      if (this.ref.mounted) this.ref.read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.OTHER;
    }
  }

  async _onRecordingError(message: string | null): Promise<void> {
    const recording = this.ref.mounted && this._isRecording();
    logger.w(`[8515][app] onRecordingError: ${truncateForLog(message ?? '')} (isRecording=${String(recording)})`);
    await this._onUnexpectedRecordingStopped();
  }

  // Finishing the video in the background

  /** The last background finalisation started; the page's teardown may wait for it. */
  get backgroundFinalization(): Promise<void> | undefined {
    return this.finalization;
  }

  /**
   * Notes that the recording's video is being finished. The saving flags stay up while any
   * finalisation runs; `EncodingRecordFileId` names the latest one still running.
   */
  markBackgroundSaving(recordFileId: number): void {
    this.savingIds.push(recordFileId);
    this.publishSaving();
  }

  private releaseBackgroundSaving(recordFileId: number): void {
    const index = this.savingIds.lastIndexOf(recordFileId);
    if (index >= 0) this.savingIds.splice(index, 1);
    this.publishSaving();
  }

  private publishSaving(): void {
    try {
      if (!this.ref.mounted) return;
      this.ref.read(isVideoBackgroundSavingProvider.notifier).set(this.savingIds.length > 0);
      this.ref.read(encodingRecordFileIdProvider.notifier).set(this.savingIds[this.savingIds.length - 1] ?? null);
    } catch (error) {
      logger.d(`${TAG} saving flags not updated: ${String(error)}`);
    }
  }

  /**
   * Cuts the video file's front, writes the final video track, shortens the audio when the video
   * is shorter, stores the precise duration and the thumbnail, and removes the take's job. Never
   * fails: what the main steps leave unfinished is finished by the recovery, and a job that cannot
   * be finished now stays for the next start-up.
   */
  async _finalizeVideoInBackground(input: FinalizationInput): Promise<void> {
    const { audioTakeId, audioTrackId, audioVideoOffset: avOff, recDuration, recordFileId, videoFilePath, videoTrack, videoTrimAmount: trim } = input;
    let job = new PendingEncodeJob({
      recordFileId,
      videoTrackId: videoTrack.id,
      videoFilePath,
      videoTrimAmount: trim,
      audioVideoOffset: avOff,
      recDuration,
      resolution: videoTrack.resolution,
      editListOffsetMs: input.editListOffsetMs ?? null,
      actualDurationMs: input.actualDurationMs ?? null,
      audioTrackId: audioTrackId ?? null,
      audioTakeId: audioTakeId ?? null,
      wallClockMs: null,
      firstVideoFrameTimeMs: null,
      audioRecTimestampMs: null,
    });
    let fileTrimmed = input.editListOffsetMs !== null && input.editListOffsetMs !== undefined;
    let actual = 0;
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      this.releaseBackgroundSaving(recordFileId);
    };
    try {
      await this.jobStore.save(job);
      if (!fileTrimmed) {
        const cut = await this.ondrel.trimVideoFile(videoFilePath, trim);
        actual = cut.actualDurationMs;
        fileTrimmed = true;
        job = job.copyWith({ editListOffsetMs: cut.editListOffsetMs, actualDurationMs: cut.actualDurationMs });
        await this.jobStore.save(job);
      } else {
        actual = input.actualDurationMs ?? 0;
      }
      await VideoThumbnailClient.instance.releaseDecoder(videoFilePath);

      // Without the audio's length the video's own gives it; with neither the track stays unfinished.
      const known = recDuration > 0 || actual > 0;
      const m = actual > 0 ? Math.min(Math.max(actual - avOff, 0), recDuration > 0 ? recDuration : Number.MAX_SAFE_INTEGER) : recDuration;
      let written = false;
      if (known && this.ref.mounted) {
        const finalTrack = new QzVideoTrack({
          id: videoTrack.id,
          recordFileId,
          trimStartTimeMs: avOff,
          trimEndTimeMs: avOff + m,
          resolution: videoTrack.resolution,
          isLandscape: videoTrack.isLandscape,
        });
        written = (await this.ref.read(qzVideoTrackListProvider.notifier).updateOne(finalTrack)) !== undefined;
      }
      if (known && m < recDuration && audioTrackId !== undefined && audioTakeId !== undefined && this.ref.mounted) {
        await this.clampAudioTake(recordFileId, audioTrackId, audioTakeId, m);
      }
      if (known && this.ref.mounted) {
        try {
          await this.ref.read(recordFileUsecaseProvider).updateDuration(m, recordFileId);
        } catch (error) {
          logger.e(`${TAG} failed to store the duration of record file ${recordFileId}`, error);
        }
      }
      // The job goes only with the track written; otherwise the recovery finishes it or keeps it.
      if (written) await this.jobStore.remove(recordFileId);
      await this.refreshRecordFileInList(recordFileId, `${TAG} failed to refresh record file in list: `);
      release();
      if (known) await this.storeThumbnail(recordFileId, videoFilePath, avOff, `${TAG} failed to create thumbnail: `);
    } catch (error) {
      logger.d(`background video finalization failed: ${String(error)}`);
    }
    await this._recoverVideoTrackWithLogicalOffset({
      avOff,
      fileTrimmed,
      recDuration,
      recordFileId,
      resolution: videoTrack.resolution,
      actual,
      videoFilePath,
      videoTrackId: videoTrack.id,
      trim,
    });
    release();
    await new RecordingLifecycle().endSaveBackgroundTask();
  }

  /**
   * The video is shorter than the audio: the take and its track end where the video ends. Through
   * the lists while the recording is open, else (usual: each take has its own recording) through
   * the database under the data-model lock. Each write's failure is logged and the other still runs.
   */
  private async clampAudioTake(recordFileId: number, audioTrackId: number, audioTakeId: number, m: number): Promise<void> {
    const trimList = [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: m })];
    if (this.ref.read(recordFileIdOpenedProvider) === recordFileId) {
      const track = this.ref.read(qzAudioTrackListProvider).find((t) => t.id === audioTrackId);
      if (track !== undefined) {
        try {
          await this._updateAudioTrackModelAsync(track.copyWith({ endTimeMillis: m }));
        } catch (error) {
          logger.e(`${TAG} failed to shorten audio track ${audioTrackId}`, error);
        }
      }
      const take = QzAudioTakeListUtil.getAudioTake(this.ref.read(qzAudioTakeListProvider(audioTrackId)), audioTakeId);
      if (take !== null && this.ref.mounted) {
        try {
          await this._updateAudioTakeModel(take.copyWith({ endTimeMs: m, trimList }));
        } catch (error) {
          logger.e(`${TAG} failed to shorten audio take ${audioTakeId}`, error);
        }
      }
      return;
    }
    const repository = this.ref.read(databaseRepositoryProvider);
    await this.ref.read(dataModelLockProvider).synchronized(async () => {
      try {
        const track = (await repository.getQzAudioTrackList(recordFileId)).find((t) => t.id === audioTrackId);
        if (track !== undefined) await repository.updateQzAudioTrack(track.copyWith({ endTimeMillis: m }));
      } catch (error) {
        logger.e(`${TAG} failed to shorten audio track ${audioTrackId}`, error);
      }
      try {
        const take = (await repository.getQzAudioTakeList(audioTrackId)).find((t) => t.id === audioTakeId);
        if (take !== undefined) await repository.updateQzAudioTake(take.copyWith({ endTimeMs: m, trimList }));
      } catch (error) {
        logger.e(`${TAG} failed to shorten audio take ${audioTakeId}`, error);
      }
    });
  }

  /** Puts the stored record file into the media library's list; a failure is logged with `failureLine`. */
  private async refreshRecordFileInList(recordFileId: number, failureLine: string): Promise<void> {
    try {
      if (!this.ref.mounted) return;
      const stored = await this.ref.read(databaseRepositoryProvider).getRecordFileModel(recordFileId);
      if (stored !== undefined && this.ref.mounted) this.ref.read(videoRecordFileListProvider.notifier).updateRecordFile(stored);
    } catch (error) {
      logger.e(`${failureLine}${String(error)}`);
    }
  }

  /** The frame at `timeMs` as the record file's thumbnail, then the list refreshed; a failure is logged with `failureLine`. */
  private async storeThumbnail(recordFileId: number, videoFilePath: string, timeMs: number, failureLine: string): Promise<void> {
    try {
      if (!(await service(fileService).exists(videoFilePath))) return;
      const thumbnail = await FileMetaUtil.createThumbnailFromFilePath(videoFilePath, timeMs);
      if (thumbnail === null || !this.ref.mounted) return;
      await this.ref.read(recordFileUsecaseProvider).updateThumbnail(recordFileId, thumbnail);
      await this.refreshRecordFileInList(recordFileId, failureLine);
    } catch (error) {
      logger.e(`${failureLine}${String(error)}`);
    }
  }

  /**
   * Finishes a video track the main steps left unfinished by expressing a missing cut as a later
   * trim start. Leaves the job for the next start-up when the file is missing or empty, the take
   * too short, or the row cannot be written. Never fails.
   */
  async _recoverVideoTrackWithLogicalOffset(r: RecoveryInput): Promise<void> {
    try {
      const row = await this.ref.read(databaseRepositoryProvider).getQzVideoTrack(r.videoTrackId);
      if (row === undefined) {
        logger.d(`[Recovery] video track ${r.videoTrackId} no longer exists; skipping (likely deleted by the user)`);
        await this.jobStore.remove(r.recordFileId);
        return;
      }
      if (row.trimStartTimeMs >= 0) {
        logger.d(`[Recovery] video track ${r.videoTrackId} already finalized (trimStartTimeMs=${row.trimStartTimeMs}); nothing to recover`);
        await this.jobStore.remove(r.recordFileId);
        return;
      }
      const files = service(fileService);
      if (!(await files.exists(r.videoFilePath)) || (await files.size(r.videoFilePath)) === 0) {
        logger.w(`[Recovery] cannot recover record file ${r.recordFileId}: video file missing or empty`);
        return;
      }
      let len = r.recDuration;
      const shown = Math.max(r.actual - r.avOff, 0);
      if (r.fileTrimmed && r.actual > 0 && shown < r.recDuration) len = shown;
      if (len < MIN_RECOVERY_MS) {
        logger.w(`[Recovery] cannot recover record file ${r.recordFileId}: duration ${len}ms is below the minimum`);
        return;
      }
      const start = r.fileTrimmed ? r.avOff : r.avOff + r.trim;
      logger.w(`[Recovery] finalizing record file ${r.recordFileId} with a logical offset (fileTrimmed=${String(r.fileTrimmed)}): trimStartTimeMs=${start}ms trimEndTimeMs=${start + len}ms`);
      if (!this.ref.mounted) return;
      const track = new QzVideoTrack({ id: r.videoTrackId, recordFileId: r.recordFileId, trimStartTimeMs: start, trimEndTimeMs: start + len, resolution: r.resolution, isLandscape: row.isLandscape });
      if ((await this.ref.read(qzVideoTrackListProvider.notifier).updateOne(track)) === undefined) {
        logger.e(`[Recovery] video track ${r.videoTrackId} write failed; leaving job for retry`);
        return;
      }
      if (this.ref.mounted) {
        try {
          await this.ref.read(recordFileUsecaseProvider).updateDuration(len, r.recordFileId);
        } catch (error) {
          logger.e(`[Recovery] failed to save duration: ${String(error)}`);
        }
      }
      await this.jobStore.remove(r.recordFileId);
      await this.refreshRecordFileInList(r.recordFileId, '[Recovery] failed to refresh record file in list: ');
      await this.storeThumbnail(r.recordFileId, r.videoFilePath, start, '[Recovery] failed to create thumbnail: ');
    } catch (error) {
      logger.e(`[Recovery] logical offset recovery failed: ${String(error)}`);
    }
  }

  /**
   * Redoes the background finalisation of a take the process left unfinished, from its job. The
   * track keeps its stored orientation; without a stored row it counts as landscape.
   */
  async resumeFinalize(job: PendingEncodeJob): Promise<void> {
    let isLandscape = true;
    try {
      isLandscape = (await this.ref.read(databaseRepositoryProvider).getQzVideoTrack(job.videoTrackId))?.isLandscape ?? true;
    } catch (error) {
      logger.w(`${TAG} video track ${job.videoTrackId} unreadable; finishing it as landscape`, error);
    }
    const videoTrack = new QzVideoTrack({ id: job.videoTrackId, recordFileId: job.recordFileId, trimStartTimeMs: -1, trimEndTimeMs: -1, resolution: job.resolution, isLandscape });
    await this.listStoredRecordFile(job.recordFileId);
    this.finalization = this._finalizeVideoInBackground({
      audioTakeId: job.audioTakeId ?? undefined,
      audioTrackId: job.audioTrackId ?? undefined,
      audioVideoOffset: job.audioVideoOffset,
      recDuration: job.recDuration,
      recordFileId: job.recordFileId,
      videoFilePath: job.videoFilePath,
      videoTrack,
      videoTrimAmount: job.videoTrimAmount,
      editListOffsetMs: job.editListOffsetMs,
      actualDurationMs: job.actualDurationMs,
    });
    await this.finalization;
  }

  /**
   * Puts a stored recording into the in-memory list when the list lacks it. At start-up only the
   * project and media tabs fill the list, and a start on the REC tab leaves it empty, while the
   * duration and thumbnail of a resumed take are written through it. A recording the database
   * does not hold stays out, so those writes still fail for it.
   */
  private async listStoredRecordFile(recordFileId: number): Promise<void> {
    try {
      await this.ref.read(dataModelLockProvider).synchronized(async () => {
        if (RecordFileModelListUtil.getRecordFile(this.ref.read(recordFileModelListProvider), recordFileId) !== null) return;
        const stored = await this.ref.read(databaseRepositoryProvider).getRecordFileModel(recordFileId);
        if (stored === undefined || !this.ref.mounted) return;
        if (RecordFileModelListUtil.getRecordFile(this.ref.read(recordFileModelListProvider), recordFileId) === null) this.ref.read(recordFileModelListProvider.notifier).add(stored);
      });
    } catch (error) {
      logger.w(`${TAG} record file ${recordFileId} not listed before its finalisation: ${String(error)}`);
    }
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
