/*
 * Removes one clip from the open project and brings the engine, the editor lists and the project
 * record into line with the clips that remain. Everything that depends on the old clip positions
 * is worked out first, then the database row is deleted, and only after that do the lists and the
 * engine change. The index-based lists must be shortened before the engine's clip list is rebuilt,
 * because the rebuild matches clips, paths and trim ends by index. The whole sequence runs under
 * the data-model lock.
 */
import { counterProvider } from '@/data/counter/Counter';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { videoEditPathListProvider } from '@/data/video/edit/VideoEditPathList';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { OndrelDbDeleteException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { FilePathUtil } from '@/util/FilePathUtil';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';
import { VideoEditTrackPairing } from '@/video/VideoEditTrackPairing';
import type { ClipTrimming } from './ClipTrimming';
import type { VideoEditUsecase } from './VideoEditUsecase';

/** A project keeps at least one clip. */
export class LastClipDeletionException extends Error {
  /**
   * Replaces the inherited name "Error", so that logs and callers can tell this refusal from other
   * failures.
   */
  override readonly name = 'LastClipDeletionException';
}

/**
 * Deleting one clip of the open project: its rows, its engine track and video clip, its entries
 * in the editor's per-clip lists, and then what depends on clip positions. Once the clip's row is
 * gone every later step still runs, each engine step on its own, so the lists never stay shifted
 * against the clips; the first engine failure is thrown at the end.
 */
export class ClipDeletion {
  constructor(
    private readonly usecase: VideoEditUsecase,
    private readonly trimming: ClipTrimming,
  ) {}

  private get ref() {
    return this.usecase.ref;
  }

  /** Deletes clip `clipIndex`; the counter position at which the editor goes on (the deleted clip's start). */
  deleteClipAtIndex(clipIndex: number): Promise<number> {
    // The token goes to the lock-free project updates below, which run while this lock is still
    // held.
    return this.ref.read(dataModelLockProvider).synchronized(async (holding) => {
      const clips = this.usecase.clipList();
      // Checked before the index, so a project with one clip or none is refused whatever index is
      // passed, and nothing has been changed yet.
      if (clips.length < 2) {
        logger.d('Can not delete the last clip');
        throw new LastClipDeletionException('Can not delete the last clip');
      }
      const track = clips[clipIndex];
      if (clipIndex < 0 || track === undefined) throw new RangeError(`No clip at index ${clipIndex} of ${clips.length}`);
      const videoTracks = await this.ref.read(projectVideoTrackListProvider.future);
      // The pairing has to be made while the deleted clip is still in the list. An entry with an
      // id below 1 counts as a clip without a video track row.
      const pairs = VideoEditTrackPairing.align(clips, videoTracks);
      const paired = pairs[clipIndex]!;
      const video = paired.id >= 1 ? paired : null;
      // The length of the clips in front of the deleted one. With clips of 4000, 3000 and 5000 ms,
      // deleting index 1 gives 4000, where the former third clip then begins.
      const counter = this.usecase.getDuration(clips.slice(0, clipIndex));

      try {
        // The row goes first. If this fails, neither the lists nor the engine have been touched,
        // so the error can be thrown straight away.
        await this.ref.read(databaseRepositoryProvider).deleteProjectAudioTrack(track.id);
      } catch (error) {
        throw new OndrelDbDeleteException('Failed to delete track from database', { cause: error });
      }

      const engineErrors: unknown[] = [];
      // Runs one engine call, logs and collects its failure instead of throwing, and tells the
      // caller whether it worked.
      const engineStep = async (name: string, step: () => Promise<void>): Promise<boolean> => {
        try {
          await step();
          return true;
        } catch (error) {
          logger.e(`[VIDEO_EDIT] ${name} failed while deleting clip ${clipIndex}: ${errorText(error)}`, error);
          engineErrors.push(error);
          return false;
        }
      };

      this.ref.invalidate(projectAudioTakeListProvider(track.id));
      this.ref.read(projectAudioTrackListProvider.notifier).deleteOne(track);
      if (track.recordFileId >= 0) await engineStep('removeTrack', () => this.usecase.ondrel.removeTrack(track.id));
      const paths = this.ref.read(videoEditPathListProvider);
      if (video !== null) {
        if (clipIndex < paths.length && paths[clipIndex] !== '') {
          try {
            // A failure here is logged but not collected for the final throw; the rebuild below
            // clears the engine's whole clip list in any case.
            await this.usecase.ondrel.removeVideoClip(video.id);
          } catch (error) {
            logger.e(`removeVideoClip failed for id=${video.id}: ${errorText(error)}`);
          }
        }
        await this.ref.read(projectVideoTrackListProvider.notifier).deleteOne(video.id);
      }
      // These lists may be shorter than the clip list, so each is cut only where it has an entry.
      // Removing index 1 from [0, 40, 25] leaves [0, 25], which again matches the remaining clips.
      if (clipIndex < paths.length) this.ref.read(videoEditPathListProvider.notifier).removeAt(clipIndex);
      const state = this.usecase.clipState();
      if (clipIndex < state.startOffsets.length) state.startOffsets.splice(clipIndex, 1);
      if (clipIndex < state.originalTrimEnds.length) state.originalTrimEnds.splice(clipIndex, 1);

      // Must follow the removal from the audio track list, since the start times are summed from
      // the clip list as it is at that moment.
      await engineStep('engine start times', () => this.trimming._updateSubsequentTracksStartTime());
      const remainingPairs = video === null ? pairs : pairs.filter((p) => p !== paired);
      const remaining = this.usecase.clipList();
      if (!(await engineStep('engine clip list', () => this.rebuildVideoClipsInPlugin(remainingPairs)))) {
        // The engine's list may be half built; set the player up again from the stored clips.
        await engineStep('player set-up', () => this.usecase.initVideoPlayer({ initialIndex: this.usecase.getPreviewTrackIndex(counter) }));
      }

      const project = this.ref.read(openedQzProjectProxyProvider);
      const projects = this.ref.read(qzProjectUsecaseProvider);
      // Deleting index 0 puts another clip in front, so the project's thumbnail is taken from that
      // clip's recording. Deleting a later clip leaves the first one, and the thumbnail, alone.
      if (clipIndex === 0 && project !== undefined && remaining.length > 0) {
        const first = remaining[0]!;
        const recording = first.recordFileId >= 0 ? this.ref.read(recordFileModelListProvider).find((f) => f.id === first.recordFileId) : undefined;
        if (recording !== undefined) await projects.updateThumbnailLockFree(project, recording, holding);
      }
      // Read again because the thumbnail update above may have changed the opened project in the
      // meantime.
      const current = this.ref.read(openedQzProjectProxyProvider);
      if (current !== undefined) {
        await projects.updateProjectDurationLockFree(await this.ref.read(projectVideoTrackUsecaseProvider).getProjectVideoTotalTime(), current, holding);
      }
      if (remaining.length > 0) {
        this.ref.read(counterProvider.notifier).setCounter(counter);
        await this.usecase.setTrackForPreview(this.usecase.getPreviewTrackIndex(counter));
      }
      // Thrown only after the counter and preview are set. A rejection here therefore means that
      // the clip is gone but the engine reported trouble.
      if (engineErrors.length > 0) throw engineErrors[0];
      return counter;
    });
  }

  /** Replaces the engine's video clip list with the usable clips, numbered 0, 1, 2, … in clip order. */
  async rebuildVideoClipsInPlugin(videoTracks: readonly ProjectVideoTrack[]): Promise<void> {
    const clips = this.usecase.clipList();
    const paths = this.ref.read(videoEditPathListProvider);
    const aligned = VideoEditTrackPairing.align(clips, videoTracks);
    const trimEnds = this.usecase.clipState().originalTrimEnds;
    // From here until the loop ends the engine's list is incomplete, so an error leaves it partly
    // filled and the caller has to set the player up again.
    await this.usecase.ondrel.clearVideoClip();
    // Counted apart from the clip index, so skipped clips leave no gap. If the second of three
    // clips has no path, the first and third get positions 0 and 1.
    let position = 0;
    for (const [j, clip] of clips.entries()) {
      const path = paths[j];
      const pair = aligned[j];
      if (clip.recordFileId < 0 || path === undefined || path === '' || pair === undefined) continue;
      let exists: boolean;
      // A file that is absent just skips its clip, while a check that itself fails stops the
      // rebuild.
      try {
        exists = FilePathUtil.fileExistsSync(path);
      } catch (error) {
        throw new Error('Cannot check existence of file', { cause: error });
      }
      if (!exists || pair.recordFileId < 0) continue;
      const sourceEnd = trimEnds[j];
      // Prefers the untrimmed end of the source. With a recorded end of 10000 and a trim end of
      // 6000 the engine gets 10000; with a recorded end of 0 it gets 6000.
      const duration = sourceEnd !== undefined && sourceEnd >= 1 ? sourceEnd : pair.trimEndTimeMs;
      await this.usecase.ondrel.addVideoClip(pair.id, path, duration, position);
      // The trim is addressed by the clip's id, so it can be set only once the clip has been
      // added.
      await this.trimming._setTrimmedTimeVideoClipWithAvSync(pair.recordFileId, pair.trimEndTimeMs, pair.trimStartTimeMs, pair.id);
      position += 1;
    }
  }
}
