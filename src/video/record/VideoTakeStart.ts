import type { Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import type { TakeSteps } from '@/audio/take/TakeSteps';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { playbackStartTimeProvider } from '@/data/audio/record/PlaybackStartTime';
import { qzAudioRecordingDataStateProvider } from '@/data/audio/record/QzAudioRecordingDataState';
import { recordingTakeIdProvider } from '@/data/audio/record/RecordingTakeId';
import { recordStartTimeProvider } from '@/data/audio/record/RecordStartTime';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { engineMicType } from '@/data/extension/engineMicType';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { OrientationType } from '@/data/model/OrientationType';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import type { RecordFile } from '@/data/model/RecordFile';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { qzSelectedTrackProxyProvider } from '@/data/proxy/qzSelectedTrackProxyProvider';
import { qzVideoTrackListProvider } from '@/data/video/list/QzVideoTrackList';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { videoResolutionStateProvider } from '@/data/video/record/VideoResolutionState';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { RecordCommand } from '@/device/lib/vellor/commands/record/RecordCommand';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { videoRecordFileListProvider } from '@/media/VideoRecordFileList';
import type { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { PendingEncodeJob } from './PendingEncodeJob';
import { PendingEncodeJobStore } from './PendingEncodeJobStore';

const TAG = '[VideoTakeStart]';

/** What the start of a take needs of the video record use case that owns the take. */
export interface VideoTakeStartHost {
  /** The take's WAV file, kept by the use case as the take recorded last. */
  setTakePath(path: string): void;
  startPlayback(): Promise<boolean>;
  stopPlayback(): Promise<void>;
  /** The engine stopped the recorder or the camera by itself. */
  onEngineStopped(reason?: string | null): Promise<void>;
  onRecordingError(message: string | null): Promise<void>;
}

/**
 * A take made ready for its capture: its rows, its job, the engine's recorder and the camera's
 * file, all done while the start sound plays, so that after the sound only the capture starts.
 */
export interface PreparedVideoTake {
  readonly recordFileId: number;
  readonly trackId: number;
  readonly takeId: number;
  readonly videoPath: string;
  /** The height asked of the camera; null when no resolution is selected. */
  readonly resolutionHeight: number | null;
}

/**
 * The start of a video take, in two parts: what does not need the start sound to have ended
 * (`prepare`: its audio take and video track rows, its first pending job, the recorder and the
 * camera's file made ready) and the capture's start after it (`begin`: the microphone's
 * recording, the camera, the recorder and the playback of the earlier takes); and what a start
 * that did not begin leaves to be undone, down to the recording made for it.
 */
export class VideoTakeStart {
  private readonly jobStore = new PendingEncodeJobStore();
  /** The take prepared and neither begun nor let go. */
  private prepared: PreparedVideoTake | null = null;
  /**
   * The recording whose take the engine's recorder and camera were made ready for, until the
   * take's capture starts or they are let go.
   */
  private engineHeldFor: number | null = null;
  private playbackStarting: Promise<void> = Promise.resolve();

  constructor(
    private readonly ref: Ref,
    private readonly ondrel: Ondrel,
    private readonly takes: TakeSteps,
    private readonly host: VideoTakeStartHost,
  ) {}

  private isRecording(): boolean {
    return this.ref.read(videoRecordStateProvider) === VideoRecordStateType.RECORDING;
  }

  private isPlayback(): boolean {
    return this.ref.read(videoPlaybackStateProvider);
  }

  /**
   * Starts a take at once: `prepare`, then `begin`. False when the start was refused; what a
   * refused start has already written (take, video track row, job) stays until the caller
   * discards the recording it made for the take (`discard`).
   */
  async start(wallClockMs: number, orientation: OrientationType): Promise<boolean> {
    const prepared = await this.prepare(wallClockMs, orientation);
    return prepared !== null && (await this.begin(prepared));
  }

  /**
   * Makes a take ready on the opened recording's selected track: its audio take and video track
   * rows, its pending job, the engine's recorder, the playback from 0 and the camera's file.
   * Nothing records yet. Null when the start was refused; what it has written stays until the
   * caller discards the recording (`discard`), which also lets go of what the engine holds.
   */
  async prepare(wallClockMs: number, orientation: OrientationType): Promise<PreparedVideoTake | null> {
    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile === null || recordFile.id === null) {
      logger.e('error: record file is null');
      return null;
    }
    const recordFileId = recordFile.id;
    const trackId = this.ref.read(qzSelectedTrackProxyProvider);
    if (trackId === -1) return null;
    if (this.isRecording()) return null;

    let take: QzAudioTake;
    try {
      take = await this.takes.createTake(trackId);
    } catch (error) {
      logger.e(`${TAG} no take to record into`, error);
      return null;
    }
    this.ref.read(recordingTakeIdProvider.notifier).state = take.id;
    let takePath: string;
    try {
      takePath = await FilePathUtil.getAudioTakeFilePath(recordFileId, trackId, take.id, { isFile: true });
      this.host.setTakePath(takePath);
      await this.ondrel.addTake(trackId, take.id, takePath, engineMicType(recordFile.micType));
    } catch (error) {
      logger.e(`${TAG} failed to register the take with the engine`, error);
      return null;
    }

    const selected = this.ref.read(videoResolutionStateProvider).selectedResolution;
    const isLandscape = orientation === OrientationType.LEFT || orientation === OrientationType.RIGHT;
    const videoTrack = await this.ref
      .read(qzVideoTrackListProvider.notifier)
      .addOne(new QzVideoTrack({ id: -1, recordFileId, trimStartTimeMs: -1, trimEndTimeMs: -1, resolution: selected ?? VideoResolutionType.RES_1080P, isLandscape }));
    if (videoTrack === undefined) {
      // Without the row there is no file name for the camera; the take stays, as for any refused start.
      logger.e(`${TAG} the video track of record file ${recordFileId} was not stored; the take is not started`);
      return null;
    }
    const videoPath = await FilePathUtil.getVideoTrackFilePath(recordFileId, videoTrack.id, true);
    const resolutionHeight = selected?.height ?? null;
    // The camera's file and encoder are made ready beside the job and the recorder: nothing of
    // them depends on the other.
    this.engineHeldFor = recordFileId;
    const cameraReady = this.ondrel.prepareVideoRec(videoPath, resolutionHeight).then(
      () => null,
      (error: unknown) => ({ error }),
    );
    const refused = async (): Promise<null> => {
      await cameraReady;
      await this.releaseEngine();
      return null;
    };
    try {
      await this.jobStore.save(PendingEncodeJob.atStart({ recordFileId, videoTrackId: videoTrack.id, videoFilePath: videoPath, resolution: videoTrack.resolution, wallClockMs }));
    } catch (error) {
      await refused();
      throw error;
    }
    this.ref.read(qzAudioRecordingDataStateProvider.notifier).clear();

    try {
      await this.ondrel.prepareRec(
        takePath,
        () => fireAndForget(this.host.onEngineStopped(), `${TAG} engine stopped the recorder`),
        (message) => fireAndForget(this.host.onRecordingError(message), `${TAG} recording error`),
      );
    } catch (error) {
      await refused();
      if (!(error instanceof OndrelException)) throw error;
      logger.w(`${TAG} prepareRec failed: ${error.code}`);
      if (error.code === 'INPUT_FORMAT_ERROR') {
        this.ref.read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.BTHS_ERROR;
      }
      return null;
    }

    if (!this.isPlayback()) {
      try {
        await this.ondrel.preparePlay(0, () => this.onPlaybackEnded());
      } catch (error) {
        await refused();
        throw error;
      }
      this.ref.read(playbackStartTimeProvider.notifier).state = 0;
    }

    const camera = await cameraReady;
    if (camera !== null) {
      // The recorder was made ready for nothing: the engine lets go of it and of the camera's file.
      logger.e(`${TAG} failed to make the capture ready`, camera.error);
      return refused();
    }
    const prepared: PreparedVideoTake = { recordFileId, trackId, takeId: take.id, videoPath, resolutionHeight };
    this.prepared = prepared;
    return prepared;
  }

  /**
   * Starts the capture of the prepared take: the microphone's recording, the camera, the recorder
   * and the playback of the earlier takes. False when the start was refused (a take records
   * already, the microphone refused, the capture failed, or this take is no longer the one made
   * ready); what the refused start made stays until the caller discards the recording
   * (`discard`), which lets go of what the engine still holds for it.
   */
  async begin(prepared: PreparedVideoTake): Promise<boolean> {
    if (this.prepared !== prepared) {
      logger.w(`${TAG} take ${prepared.takeId} is no longer the one made ready; it is not started`);
      return false;
    }
    if (this.isRecording()) {
      // The engine holds one take at a time: the one recording is not touched.
      this.prepared = null;
      return false;
    }
    const { recordFileId, trackId, videoPath } = prepared;

    const connected = await Pld7040.instance.checkConnection();
    const startCommandSent = connected && this.ref.read(connectionMicStateProvider) === ConnectionMicType.PLD_7040;
    if (startCommandSent) {
      const result = await this.ref.read(sendVellorCommandUseCaseProvider).setRecordCommand(new RecordCommand(false));
      if (!result.success) {
        logger.w(`${TAG} the microphone refused the record command: ${result.errorMessage ?? ''}`);
        await this.resetAfterFailedStart(true);
        return false;
      }
    }
    this.ref.read(recordStartTimeProvider.notifier).state = 0;

    try {
      await this.ondrel.startVideoRec(
        videoPath,
        (reason) => fireAndForget(this.host.onEngineStopped(reason), `${TAG} engine stopped the camera`),
        prepared.resolutionHeight,
      );
      await this.ondrel.startRec();
      this.prepared = null;
      this.engineHeldFor = null;
      await this.captureAudioFormatType(recordFileId);
    } catch (error) {
      // The recorder, maybe the camera and the microphone are running now: leave none of them behind.
      logger.e(`${TAG} failed to start capture`, error, error instanceof Error ? error.stack : undefined);
      await this.stopCaptureAfterFailedStart(startCommandSent);
      return false;
    }

    this.ref.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.RECORDING);
    // The playback of the earlier takes starts beside the counter rather than before it: its
    // start waits out the output's latency, which the counter need not wait for.
    if (!this.isPlayback()) this.playbackStarting = this.startEarlierTakes();
    this.ref.read(qzAudioRecordingDataStateProvider.notifier).updateStartTimeWithTrackId(this.takes.counterValue(), trackId);
    return true;
  }

  /**
   * Settles once the playback of the earlier takes that the last `begin` started is running, or
   * has failed: until then the start is not over, and a stop must not run beside it.
   */
  get settled(): Promise<void> {
    return this.playbackStarting;
  }

  /** The playback of the earlier takes under a new take; a failure of it is logged, and the take records on. */
  private async startEarlierTakes(): Promise<void> {
    try {
      await this.host.startPlayback();
    } catch (error) {
      logger.e(`${TAG} the playback of the earlier takes did not start`, error);
    }
  }

  /**
   * What the engine holds for a take made ready and never begun: the camera's file and the
   * recorder's preparation are let go, so that the recording's folder can go too. Never fails.
   */
  private async releaseEngine(): Promise<void> {
    this.engineHeldFor = null;
    try {
      await this.ondrel.stopVideoRec();
    } catch (error) {
      logger.w(`${TAG} the camera's take made ready was not let go`, error);
    }
    try {
      await this.ondrel.stopRec();
    } catch (error) {
      logger.w(`${TAG} the recorder made ready was not let go`, error);
    }
  }

  /**
   * Removes what a start that did not begin recording made for its new recording: what the
   * engine holds for a take made ready and never begun, the take's pending job, the recording's
   * row (its tracks, take and video track row go with it), its media folder and its entries in
   * memory; the recording is closed when it is the opened one. Without
   * this every refused tap would leave an empty recording in the library. Never fails: what
   * cannot be removed is logged, and the start-up clean-ups take what is left.
   */
  async discard(recordFile: RecordFile): Promise<void> {
    const recordFileId = recordFile.id;
    if (recordFileId === null) return;
    if (this.prepared?.recordFileId === recordFileId) this.prepared = null;
    if (this.engineHeldFor === recordFileId && !this.isRecording()) await this.releaseEngine();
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
  private onPlaybackEnded(): void {
    if (!this.ref.mounted || this.isRecording()) return;
    fireAndForget(
      (async () => {
        await this.host.stopPlayback();
        this.ref.read(counterUsecaseProvider).stopCounter();
        this.ref.read(counterProvider.notifier).setCounter(0);
      })(),
      `${TAG} end of playback`,
    );
  }

  /** Keeps the recording's channel layout as the take records it; a failure does not stop the take. */
  private async captureAudioFormatType(recordFileId: number): Promise<void> {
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

  /**
   * Playback, counter and live waveform back to rest after a start that did not begin; the
   * microphone is told to stop when a start command may have reached it.
   */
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
}
