import { provider, type Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { TakeSteps } from '@/audio/take/TakeSteps';
import { VIDEO_PAGE_TAKE_RULES } from '@/audio/take/TakeStepRules';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { QzAudioTakeListUtil } from '@/data/extension/QzAudioTakeListUtil';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { qzVideoTrackListProvider } from '@/data/video/list/QzVideoTrackList';
import { encodingRecordFileIdProvider } from '@/data/video/record/EncodingRecordFileId';
import { isVideoBackgroundSavingProvider } from '@/data/video/record/IsVideoBackgroundSaving';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { videoRecordFileListProvider } from '@/media/VideoRecordFileList';
import { RecordingLifecycle } from '@/native/RecordingLifecycle';
import { VideoThumbnailClient } from '@/native/VideoThumbnailClient';
import { Ondrel } from '@/plugin/Ondrel';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { RecordFileModelListUtil } from '@/recordfile/RecordFileModelListUtil';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { FileMetaUtil } from '@/usecase/media/FileMetaUtil';
import { logger } from '@/util/logging/logger';
import { PendingEncodeJob } from './PendingEncodeJob';
import { PendingEncodeJobStore } from './PendingEncodeJobStore';

const TAG = '[VideoTakeFinalizer]';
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

/**
 * Finishes a stopped video take while the user goes on: cuts the camera file's front, writes the
 * video track's final trims, shortens the audio to a shorter video, stores the recording's precise
 * duration and thumbnail, and removes the take's pending job. What the main steps leave unfinished
 * is finished by a recovery that expresses the missing cut as a later trim start; a job the
 * process left behind is finished again at the next start (`resume`). It keeps the saving flags
 * up while any finalisation runs.
 */
export class VideoTakeFinalizer {
  private readonly ondrel = new Ondrel();
  private readonly jobStore = new PendingEncodeJobStore();
  private readonly takes: TakeSteps;
  private finalization: Promise<void> | undefined;
  /** Record files whose video is being finished, in the order their finalisations began. */
  private readonly savingIds: number[] = [];

  constructor(private readonly ref: Ref) {
    this.takes = new TakeSteps(ref, this.ondrel, VIDEO_PAGE_TAKE_RULES);
  }

  /** The last finalisation started; the video page's teardown may wait for it. */
  get lastStarted(): Promise<void> | undefined {
    return this.finalization;
  }

  /** Starts a finalisation and keeps it as the last one started. */
  start(input: FinalizationInput): Promise<void> {
    const finalization = this.finalize(input);
    this.finalization = finalization;
    return finalization;
  }

  /**
   * Notes that the recording's video is being finished. The saving flags stay up while any
   * finalisation runs; `EncodingRecordFileId` names the latest one still running.
   */
  markSaving(recordFileId: number): void {
    this.savingIds.push(recordFileId);
    this.publishSaving();
  }

  private releaseSaving(recordFileId: number): void {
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
  async finalize(input: FinalizationInput): Promise<void> {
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
      this.releaseSaving(recordFileId);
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
    await this.recoverWithLogicalOffset({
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
      if (track === undefined) {
        notInRecording(recordFileId, audioTrackId);
        return;
      }
      try {
        await this.takes.updateTrack(track.copyWith({ endTimeMillis: m }));
      } catch (error) {
        logger.e(`${TAG} failed to shorten audio track ${audioTrackId}`, error);
      }
      const take = QzAudioTakeListUtil.getAudioTake(this.ref.read(qzAudioTakeListProvider(audioTrackId)), audioTakeId);
      if (take !== null && this.ref.mounted) {
        try {
          await this.takes.updateTake(take.copyWith({ endTimeMs: m, trimList }));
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
        if (track === undefined) {
          notInRecording(recordFileId, audioTrackId);
          return;
        }
        await repository.updateQzAudioTrack(track.copyWith({ endTimeMillis: m }));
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
  private async recoverWithLogicalOffset(r: RecoveryInput): Promise<void> {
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
  async resume(job: PendingEncodeJob): Promise<void> {
    let isLandscape = true;
    try {
      isLandscape = (await this.ref.read(databaseRepositoryProvider).getQzVideoTrack(job.videoTrackId))?.isLandscape ?? true;
    } catch (error) {
      logger.w(`${TAG} video track ${job.videoTrackId} unreadable; finishing it as landscape`, error);
    }
    const videoTrack = new QzVideoTrack({ id: job.videoTrackId, recordFileId: job.recordFileId, trimStartTimeMs: -1, trimEndTimeMs: -1, resolution: job.resolution, isLandscape });
    await this.listStoredRecordFile(job.recordFileId);
    await this.start({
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
}

/** One for the process: the saving flags count every finalisation of the run. */
export const videoTakeFinalizerProvider = provider((ref) => new VideoTakeFinalizer(ref), { name: 'videoTakeFinalizerProvider' });

/** A job whose audio track is not one of its recording's: another recording's take is never shortened for it. */
function notInRecording(recordFileId: number, audioTrackId: number): void {
  logger.w(`${TAG} audio track ${audioTrackId} is not one of record file ${recordFileId}'s; its take is left as it is`);
}
