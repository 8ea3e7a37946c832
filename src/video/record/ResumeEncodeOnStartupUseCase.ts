import { provider, type Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { videoFilePlayerService, type VideoFilePlayer } from '@/util/VideoFilePlayerService';
import type { PendingEncodeJob } from './PendingEncodeJob';
import { PendingEncodeJobStore } from './PendingEncodeJobStore';
import { qzVideoRecordUsecaseProvider } from './QzVideoRecordUsecase';

const TAG = '[ResumeEncode]';

/** The absolute path with "." and ".." segments resolved as text; null for a relative path. */
function canonicalPath(path: string): string | null {
  if (!path.startsWith('/')) return null;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

function lastSegment(path: string): string {
  const segments = path.split('/').filter((s) => s !== '');
  return segments[segments.length - 1] ?? '';
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/**
 * Settles, once per run of the app, the video takes a killed app left unfinished: jobs that
 * cannot or need not be finished are removed, the audio of a take whose length was never written
 * gets the video's probed length, and every other job is handed to the video record use case's
 * finalisation, which runs on after start-up.
 */
export class ResumeEncodeOnStartupUseCase {
  private readonly jobStore = new PendingEncodeJobStore();
  private started = false;

  constructor(private readonly ref: Ref) {}

  /** Never fails: a job that cannot be looked at stays for the next start, and start-up goes on. */
  async execute(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const jobs = await this.jobStore.loadAll();
      if (jobs.length === 0) return;
      const repository = this.ref.read(databaseRepositoryProvider);
      const supportDir = canonicalPath(await service(fileService).supportDir());
      if (supportDir === null) throw new Error('the support folder has no absolute path');
      // The jobs to drop are removed together after the pass: one rewrite of the list, not one per job.
      const stale: number[] = [];
      for (const job of jobs) {
        try {
          if ((await this.settle(job, repository, supportDir)) === 'remove') stale.push(job.recordFileId);
        } catch (error) {
          logger.e(`${TAG} job ${job.recordFileId} left for the next start: ${String(error)}`);
        }
      }
      await this.jobStore.removeAll(stale);
    } catch (error) {
      logger.e(`${TAG} resume of unfinished videos failed: ${String(error)}`);
    }
  }

  /** Looks at one job: 'remove' when it cannot or need not be finished, else it is resumed (or left while the app shuts down). */
  private async settle(job: PendingEncodeJob, repository: InterfaceDatabaseRepository, supportDir: string): Promise<'remove' | 'keep'> {
    const path = canonicalPath(job.videoFilePath);
    if (path === null || !path.startsWith(`${supportDir}/`)) {
      logger.e(`${TAG} Rejecting out-of-sandbox path for job ${job.recordFileId}: ${lastSegment(job.videoFilePath)}`);
      return 'remove';
    }
    // Finishing a job for a track not its own (gone, or another recording's) would write its
    // duration and thumbnail over another recording, maybe a finished one.
    const track = await repository.getQzVideoTrack(job.videoTrackId);
    if (track === undefined || track.recordFileId !== job.recordFileId) {
      const why = track === undefined ? 'does not exist' : `belongs to record file ${track.recordFileId}`;
      logger.w(`${TAG} dropping job ${job.recordFileId}: its video track ${job.videoTrackId} ${why}`);
      return 'remove';
    }
    if (track.trimStartTimeMs >= 0) {
      logger.i(`${TAG} dropping job ${job.recordFileId}: its video track ${job.videoTrackId} is finished`);
      return 'remove';
    }
    const files = service(fileService);
    if (!(await files.exists(path))) {
      logger.w(`${TAG} source file missing for job ${job.recordFileId}, removing stale entry`);
      return 'remove';
    }
    if ((await files.size(path)) === 0) {
      logger.w(`${TAG} empty video file for job ${job.recordFileId}, removing unrecoverable entry`);
      try {
        await files.delete(path);
      } catch (error) {
        logger.w(`${TAG} failed to delete empty file: ${String(error)}`);
      }
      return 'remove';
    }
    let resumed = job.copyWith({ videoFilePath: path });
    if (resumed.recDuration === 0) {
      const probed = await this._probeVideoDurationMs(path);
      if (probed > 0) {
        resumed = this._computeRecoveryTiming(resumed, probed);
        await this._recoverAudioModels(repository, resumed.recordFileId, resumed.recDuration);
      }
    }
    if (!this.ref.mounted) return 'keep';
    const video = this.ref.read(qzVideoRecordUsecaseProvider);
    video.markBackgroundSaving(resumed.recordFileId);
    fireAndForget(video.resumeFinalize(resumed), `${TAG} finalisation of job ${resumed.recordFileId}`);
    return 'keep';
  }

  /**
   * The audio records of a take recorded until the app died: the first track's end, the last
   * take's length and range, and the first region's end (or a new region) get the video's length.
   * A track whose end was written already is left alone. Through the database only, inside the
   * data-model lock; a failure ends this job's repair and is logged.
   */
  async _recoverAudioModels(repository: InterfaceDatabaseRepository, recordFileId: number, durationMs: number): Promise<void> {
    try {
      await this.ref.read(dataModelLockProvider).synchronized(async () => {
        const track = (await repository.getQzAudioTrackList(recordFileId))[0];
        if (track === undefined || track.endTimeMillis > 0) return;
        await repository.updateQzAudioTrack(track.copyWith({ endTimeMillis: durationMs }));
        const takes = await repository.getQzAudioTakeList(track.id);
        const last = takes[takes.length - 1];
        if (last === undefined) return;
        await repository.updateQzAudioTake(last.copyWith({ endTimeMs: durationMs, trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: durationMs })] }));
        const regions = await repository.getQzAudioRegionList(track.id);
        const first = regions[0];
        if (first === undefined) {
          await repository.addQzAudioRegion(new AudioRegion({ id: -1, audioTrackId: track.id, startTimeMs: 0, endTimeMs: durationMs }));
        } else if (first.endTimeMs === 0) {
          await repository.updateQzAudioRegion(first.copyWith({ endTimeMs: durationMs }));
        }
      });
    } catch (error) {
      logger.d(`${TAG} audio repair of record file ${recordFileId} failed: ${String(error)}`);
    }
  }

  /**
   * The job's timing from its recorded clock readings and the video's probed length: what to cut
   * from the front (the video began before the start), where the audio starts after the cut, and
   * the take's length. Without the first frame's or the start's clock reading only the length is set.
   */
  _computeRecoveryTiming(job: PendingEncodeJob, probedMs: number): PendingEncodeJob {
    const fvft = job.firstVideoFrameTimeMs;
    const wall = job.wallClockMs;
    const ats = job.audioRecTimestampMs;
    if (fvft === null || wall === null) return job.copyWith({ recDuration: probedMs });
    let trim: number;
    let offset: number;
    if (ats === null) {
      trim = clamp(wall - fvft, 0, probedMs);
      offset = 0;
    } else {
      const a = clamp(ats - fvft, 0, probedMs);
      const b = clamp(ats - wall, 0, a);
      trim = a >= 1 ? a - b : 0;
      offset = b;
    }
    return job.copyWith({ videoTrimAmount: trim, audioVideoOffset: offset, recDuration: clamp(probedMs - trim, 0, probedMs) });
  }

  /** The video's length in whole ms as the phone's player reads it; 0 when it cannot be read. */
  async _probeVideoDurationMs(path: string): Promise<number> {
    let player: VideoFilePlayer;
    try {
      player = service(videoFilePlayerService).open(path);
    } catch (error) {
      logger.e(`${TAG} failed to create VideoPlayerController: ${String(error)}`);
      return 0;
    }
    try {
      await player.initialize();
      const duration = Math.trunc(player.durationMs);
      return duration < 1 ? 0 : duration;
    } catch (error) {
      logger.d(`${TAG} cannot read the length of ${lastSegment(path)}: ${String(error)}`);
      return 0;
    } finally {
      await player.dispose().catch((error: unknown) => logger.d(`${TAG} player not released: ${String(error)}`));
    }
  }
}

/** One for the run of the app: its resume runs once. */
export const resumeEncodeOnStartupUsecaseProvider = provider((ref) => new ResumeEncodeOnStartupUseCase(ref), { name: 'resumeEncodeOnStartupUsecaseProvider' });
