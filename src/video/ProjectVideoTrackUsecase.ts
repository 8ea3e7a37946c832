/*
 * Builds, inserts, loads and resets the clips of a video edit project and loads their waveforms. A
 * clip is a video track plus an audio track with a take and a region, and the methods keep the
 * database rows and the project lists in step. Building, inserting and resetting run under the
 * data model lock. Waveform loads are started without being awaited: _loadWaveData picks the file,
 * _loadWaveDataCommon extracts the points and hands them to the waveform target, and a counter per
 * take decides whether they are still wanted.
 */
import { provider, type Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import type { WaveformLoadJob } from '@/data/audio/waveform/WaveformLoadJob';
import type { WaveformLoadTarget } from '@/data/audio/waveform/WaveformLoadTarget';
import { projectWaveformTarget } from '@/data/audio/waveform/projectWaveformTarget';
import { getSourceFileInfo } from '@/data/extension/getSourceFileInfo';
import { ProjectTrackUtil } from '@/data/extension/ProjectTrackUtil';
import type { SourceFileInfo } from '@/data/extension/SourceFileInfo';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AddVideoTracksFailureType } from '@/data/model/AddVideoTracksFailureType';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import type { QzProject } from '@/data/model/QzProject';
import type { RecordFile } from '@/data/model/RecordFile';
import { SeparationType } from '@/data/model/SeparationType';
import { TrackType } from '@/data/model/TrackType';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { projectAudioTakeDataProvider } from '@/data/project/ProjectAudioTakeData';
import { projectAudioRegionListProvider } from '@/data/project/ProjectAudioRegionList';
import { type ProjectAudioTakeList, projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTakeLoadingStateProvider } from '@/data/project/ProjectAudioTakeLoadingState';
import { projectAudioTrackDataProvider } from '@/data/project/ProjectAudioTrackData';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { OndrelDbDeleteException, OndrelDbGetException, OndrelDbStorageFullException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { RecordFileInvalidException } from '@/recordfile/RecordFileInvalidException';
import { recordFileValidatorProvider } from '@/recordfile/RecordFileValidator';
import { createProjectAudioTake } from '@/usecase/video/createProjectAudioTake';
import { WaveformArgumentError } from '@/ui/util/WaveformArgumentError';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';
import { AddVideoTracksResult } from './AddVideoTracksResult';
import { VideoProjectBuildException } from './VideoProjectBuildException';

/** Whether a failure, or anything in its chain of causes, is a full store. */
function isStorageFull(error: unknown): boolean {
  // Walks from the error down its causes, because the database errors here are wrapped: an
  // OndrelDbUpdateException caused by a full store is recognised at the second step. The limit of
  // 10 levels ends the walk even when causes form a loop.
  for (let e: unknown = error, depth = 0; e !== undefined && e !== null && depth < 10; depth++) {
    if (e instanceof OndrelDbStorageFullException) return true;
    // A thrown value that is not an Error has no cause to follow, so it ends the walk.
    e = e instanceof Error ? e.cause : undefined;
  }
  return false;
}

/** The clip's length and volume from a recording's first audio track, or (lenient) its duration at 0 dB. */
interface ClipSource {
  /**
   * Becomes the end of the audio track, of its trim window, of its take and of its region, and of
   * the picture when the recording has no video track.
   */
  readonly lengthMs: number;
  readonly volume: number;
}

/**
 * With a take, the load writes that take's points and is subject to its generation; without one it
 * belongs to the track as a whole. isLoadProject marks a load made while opening a project, which
 * leaves the stored track length alone.
 */
interface LoadOptions {
  readonly take?: ProjectAudioTake | null;
  readonly isLoadProject?: boolean;
}

/**
 * The clips of a video edit project: their tracks in the project lists and the waveforms of their
 * takes. Every take has a waveform generation; a clear moves it on, so a load that was started
 * before the clear finds it moved when its points arrive and drops them.
 */
export class ProjectVideoTrackUsecase {
  private readonly ondrel = new Ondrel();
  /** Take id → waveform generation; an absent take is at 0. */
  readonly waveformGenerations = new Map<number, number>();
  /** Where the loads write their points and states: the project's waveform families. */
  private readonly waveformTarget: WaveformLoadTarget<ProjectAudioTrack, ProjectAudioTake>;

  constructor(private readonly ref: Ref) {
    // The callback brings a measured length back to this class, which writes it to the track and
    // tells the engine. It takes no lock itself, since _loadWaveDataCommon calls storeTrack with
    // the lock already held.
    this.waveformTarget = projectWaveformTarget(ref, (track, lengthMs) => this.storeWaveformLength(track, lengthMs));
  }

  // ------------------------------------------------------------------ building the clips

  private get repository() {
    return this.ref.read(databaseRepositoryProvider);
  }

  private get lock() {
    return this.ref.read(dataModelLockProvider);
  }

  /** The picture of a new clip: the recording's first video track's window, or 0 … L without one. */
  private async videoTrackFor(project: QzProject, recordFile: RecordFile, lengthMs: number): Promise<ProjectVideoTrack> {
    // An empty list leaves source undefined, which selects the fallbacks below. They use ??, so a
    // stored trim start or end of 0 is kept and not replaced.
    const [source] = await this.repository.getQzVideoTrackList(recordFile.id!);
    return new ProjectVideoTrack({
      projectId: project.id!,
      recordFileId: recordFile.id!,
      trimStartTimeMs: source?.trimStartTimeMs ?? 0,
      trimEndTimeMs: source?.trimEndTimeMs ?? lengthMs,
    });
  }

  /**
   * Name and order are provisional: the row needs an id before the callers can give the track its
   * place, so they copy the stored track with 'Original' and the real order and write it again
   * through _updateAudioTrackModelAsync.
   */
  private newAudioTrack(project: QzProject, recordFile: RecordFile, { lengthMs, volume }: ClipSource): ProjectAudioTrack {
    return new ProjectAudioTrack({
      name: 'defaultTrackName',
      projectId: project.id!,
      recordFileId: recordFile.id!,
      trackType: TrackType.VOCAL,
      colorIndex: 0,
      order: -1,
      volume,
      startTimeMillis: 0,
      endTimeMillis: lengthMs,
      trimStartTimeMillis: 0,
      trimEndTimeMillis: lengthMs,
      separation: SeparationType.STRONG,
    });
  }

  /**
   * Gives a newly created, empty project one clip per recording, in order, and selects the last.
   * A failure removes the project again (its tracks and its row) and is thrown, so that the
   * caller does not go on with a project that is gone.
   */
  async createVideoTrack(project: QzProject, recordFiles: readonly RecordFile[]): Promise<void> {
    // The lock is held for the whole build, including the removal after a failure, so other work
    // that takes the lock meets either the finished project or none of it.
    await this.lock.synchronized(async (holding) => {
      const tracks = this.ref.read(projectAudioTrackListProvider.notifier);
      tracks.clear();
      try {
        for (const [i, recordFile] of recordFiles.entries()) {
          const [sourceAudio] = await this.repository.getQzAudioTrackList(recordFile.id!);
          // A recording without an audio track is accepted here: its own duration gives the length
          // and 105 the volume. addVideoTracksToExistingProject is stricter and fails on such a
          // recording.
          const source = { lengthMs: sourceAudio?.endTimeMillis ?? recordFile.duration, volume: sourceAudio?.volume ?? 105 };
          const videoTrack = await this.videoTrackFor(project, recordFile, source.lengthMs);
          try {
            const storedVideo = await this.repository.addProjectVideoTrack(videoTrack);
            // The list reports a refusal by resolving to undefined, not by throwing. Turning that
            // into an error sends it through the same catch as a failed insert, so both leave as
            // an OndrelDbUpdateException with the cause attached.
            if ((await this.ref.read(projectVideoTrackListProvider.notifier).updateOne(storedVideo)) === undefined) throw new Error('the video track list did not take the track');
          } catch (error) {
            throw new OndrelDbUpdateException('Failed to update video track in database', { cause: error });
          }
          let stored: ProjectAudioTrack;
          try {
            stored = await this.repository.addProjectAudioTrack(this.newAudioTrack(project, recordFile, source));
          } catch (error) {
            throw new OndrelDbUpdateException('Failed to update track in database', { cause: error });
          }
          // The position in recordFiles becomes the order, so three recordings get 0, 1 and 2.
          const track = stored.copyWith({ name: 'Original', order: i });
          // The track has to be in the list before the next call, which looks it up there and
          // throws 'Track info not found' when it is absent.
          tracks.state = [...tracks.state, track];
          await this._updateAudioTrackModelAsync(track);
          await this.createAudioTakeForTrack(source.lengthMs, track, this.ref.read(projectAudioTakeListProvider(track.id).notifier));
          // Runs in each round, so the selection moves along and rests on the last clip. A
          // selection that cannot be stored is only logged and does not undo the build.
          await this._selectTrack(track);
        }
      } catch (error) {
        logger.e(`[CLIP_INSERT] createVideoTrack failed: ${errorText(error)}`, error, error instanceof Error ? error.stack : undefined);
        // The lists are emptied before the project is deleted, so that they do not go on showing
        // clips of a project that is gone.
        tracks.clear();
        await this.ref.read(projectVideoTrackListProvider.notifier).clearAll();
        // The lock is already held at this point, so the deletion that takes the holding token is
        // used.
        await this.ref.read(qzProjectUsecaseProvider).deleteProjectLockFree(project.id!, holding);
        throw new VideoProjectBuildException(`could not build project ${project.id}: ${errorText(error)}`, { cause: error });
      }
    });
  }

  /**
   * Inserts recordings as clips after clip `insertAfterIndex` (appended from `startOrder` when it
   * is negative), moving the later clips back. The first recording that fails is undone and ends
   * the call; the clips inserted before it stay.
   */
  addVideoTracksToExistingProject(project: QzProject, recordFiles: readonly RecordFile[], startOrder: number, insertAfterIndex: number): Promise<AddVideoTracksResult> {
    // Results come back as values: a recording that fails is caught inside the loop and turned
    // into a failure type, so callers have to look at failureType and cannot rely on a rejected
    // promise.
    return this.lock.synchronized(async () => {
      let order = startOrder;
      const sorted = this.ref.read(sortedProjectAudioTrackListProxyProvider);
      // Orders may have gaps, so the new place is taken from the order of the clip itself and not
      // from its index. An index outside the sorted list leaves startOrder in force.
      if (insertAfterIndex >= 0 && insertAfterIndex < sorted.length) order = sorted[insertAfterIndex]!.order + 1;
      for (const recordFile of recordFiles) {
        // These three record what the current recording has changed so far, and start afresh with
        // each recording. A rollback therefore touches only the failing clip and leaves the
        // finished ones in place.
        const shifted: ProjectAudioTrack[] = [];
        let createdTrack: ProjectAudioTrack | null = null;
        let createdVideoTrackId = 0;
        try {
          if (insertAfterIndex >= 0) {
            // Later clips move from the highest order down, so no two share an order on the way.
            // Inserting after the first of clips 0, 1, 2 gives order 1: clip 2 becomes 3, then 1
            // becomes 2, and place 1 is free. For a second recording order is 2 and the list is
            // read again, so 3 and 2 become 4 and 3.
            const later = this.ref
              .read(sortedProjectAudioTrackListProxyProvider)
              .filter((t) => t.order >= order)
              .sort((a, b) => b.order - a.order);
            for (const track of later) {
              // The unshifted track is recorded before the write, so a clip whose own move fails
              // is also restored.
              shifted.push(track);
              await this._updateAudioTrackModelAsync(track.copyWith({ order: track.order + 1 }));
            }
          }
          const [sourceAudio] = await this.repository.getQzAudioTrackList(recordFile.id!);
          if (sourceAudio === undefined) throw new Error(`recording ${recordFile.id} has no audio track`);
          const source = { lengthMs: sourceAudio.endTimeMillis, volume: sourceAudio.volume };
          const videoTrack = await this.videoTrackFor(project, recordFile, source.lengthMs);
          // Checked before the first row of the new clip is written, so a recording rejected here
          // needs only its shifted neighbours put back.
          await this.ref.read(recordFileValidatorProvider).validateRecordFile(recordFile, await this.repository.getQzVideoTrackList(recordFile.id!));
          // The id is noted as soon as the row exists, because any later step may fail and the
          // rollback finds the row by this id.
          createdVideoTrackId = (await this.repository.addProjectVideoTrack(videoTrack)).id;
          // The row was written past the list's notifier, so the list has to be dropped to be read
          // again with the new track in it.
          this.ref.invalidate(projectVideoTrackListProvider);
          const stored = await this.repository.addProjectAudioTrack(this.newAudioTrack(project, recordFile, source));
          // Set only once the row is stored; while it is null the rollback has no audio track to
          // remove.
          createdTrack = stored.copyWith({ name: 'Original', order });
          const tracks = this.ref.read(projectAudioTrackListProvider.notifier);
          tracks.state = [...tracks.state, createdTrack];
          await this._updateAudioTrackModelAsync(createdTrack);
          await this._createAudioTakeForTrackStrict(source.lengthMs, createdTrack);
          // The next recording goes directly behind this one, which keeps the inserted clips in
          // the sequence of recordFiles.
          order += 1;
        } catch (error) {
          logger.w(`[CLIP_INSERT] inserting recording ${recordFile.id} failed: ${errorText(error)}`);
          // The rollback comes before the failure is classified and does not throw for a failed
          // database step, so the caller still learns the original reason.
          await this._rollbackClipInsertion(createdTrack, createdVideoTrackId, shifted);
          // An invalid recording is tested first, then a full store anywhere in the chain of
          // causes; what remains is reported as dbOther.
          const type = error instanceof RecordFileInvalidException ? AddVideoTracksFailureType.dataBroken : isStorageFull(error) ? AddVideoTracksFailureType.storageFull : AddVideoTracksFailureType.dbOther;
          return new AddVideoTracksResult(type);
        }
      }
      return new AddVideoTracksResult(AddVideoTracksFailureType.none);
    });
  }

  /** Takes back one clip that failed half way; every step is tried, failures are only logged. */
  async _rollbackClipInsertion(createdTrack: ProjectAudioTrack | null, createdVideoTrackId: number, shifted: readonly ProjectAudioTrack[]): Promise<void> {
    // Each part is guarded by its own id, since the insertion may have stopped before the audio
    // row, or before either row, existed. An id of 0 means that nothing was stored.
    if (createdTrack !== null && createdTrack.id > 0) {
      try {
        await this.repository.deleteProjectAudioTrack(createdTrack.id);
      } catch (error) {
        logger.w(`Failed to rollback audio track ${createdTrack.id}: ${errorText(error)}`);
      }
      // Done even when the row could not be deleted, so the half-built clip leaves the screen's
      // list, and its take, region and track data are dropped with it.
      this.ref.read(projectAudioTrackListProvider.notifier).deleteOne(createdTrack);
      this.ref.invalidate(projectAudioTakeListProvider(createdTrack.id));
      this.ref.invalidate(projectAudioRegionListProvider(createdTrack.id));
      this.ref.invalidate(projectAudioTrackDataProvider(createdTrack.id));
    }
    if (createdVideoTrackId > 0) {
      try {
        await this.repository.deleteProjectVideoTrack(createdVideoTrackId);
      } catch (error) {
        logger.w(`Failed to rollback video track ${createdVideoTrackId}: ${errorText(error)}`);
      }
    }
    this.ref.invalidate(projectVideoTrackListProvider);
    // The entries still carry their old orders, so writing them back undoes the shift. One that
    // fails is logged and the others are still tried.
    for (const track of shifted) {
      try {
        await this._updateAudioTrackModelAsync(track);
      } catch (error) {
        logger.w(`Failed to rollback shifted track ${track.id}: ${errorText(error)}`);
      }
    }
  }

  /** The take of a new project's clip; a region that cannot be stored leaves the take without one. */
  async createAudioTakeForTrack(lengthMs: number, track: ProjectAudioTrack, list: ProjectAudioTakeList): Promise<void> {
    // The take is written twice, because the region's id is known only after the region is stored:
    // first with its full-length trim, then with regionId added. List and row are updated in the
    // same sequence both times.
    const created = await createProjectAudioTake(this.ref, track.id);
    let take = created.copyWith({ startTimeMs: 0, endTimeMs: lengthMs, trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: lengthMs })] });
    list.updateOne(take);
    await this.repository.updateProjectAudioTake(take);
    const region = await this.ref
      .read(projectAudioRegionListProvider(track.id).notifier)
      .addOne(new AudioRegion({ audioTrackId: track.id, startTimeMs: 0, endTimeMs: lengthMs }));
    // The region notifier answers undefined when it could not add the region. The take written
    // above is complete enough to stay, so the build goes on.
    if (region === undefined) return;
    take = take.copyWith({ regionId: region.id });
    list.updateOne(take);
    await this.repository.updateProjectAudioTake(take);
  }

  /** The take of a clip inserted into an open project; any failure goes to the caller, which undoes the clip. */
  async _createAudioTakeForTrackStrict(lengthMs: number, track: ProjectAudioTrack): Promise<ProjectAudioTake> {
    const list = this.ref.read(projectAudioTakeListProvider(track.id).notifier);
    const created = await createProjectAudioTake(this.ref, track.id);
    let take = created.copyWith({ startTimeMs: 0, endTimeMs: lengthMs, trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: lengthMs })] });
    list.updateOne(take);
    await this.repository.updateProjectAudioTake(take);
    // Goes to the repository directly, so a failed insert throws and reaches the rollback, where
    // createAudioTakeForTrack would carry on. The region list has not seen the new row and is
    // invalidated after it.
    const region = await this.repository.addProjectAudioRegion(new AudioRegion({ audioTrackId: track.id, startTimeMs: 0, endTimeMs: lengthMs }));
    this.ref.invalidate(projectAudioRegionListProvider(track.id));
    take = take.copyWith({ regionId: region.id });
    list.updateOne(take);
    await this.repository.updateProjectAudioTake(take);
    return take;
  }

  /** Makes the track the open project's selected one; a failed write puts the project back. Never fails. */
  async _selectTrack(track: ProjectAudioTrack): Promise<void> {
    try {
      const project = this.ref.read(openedQzProjectProxyProvider);
      if (project === undefined) return;
      const updated = project.copyWith({ selectedTrack: track.id });
      const projects = this.ref.read(qzProjectModelListProvider.notifier);
      // The update hands back the entry it replaced, which is what a failed write needs to
      // restore. No previous entry means the project is not in the list, and then no row is
      // written either.
      const previous = projects.update(updated);
      if (previous === null || previous === undefined) return;
      try {
        await this.repository.updateQzProjectModel(updated);
      } catch (error) {
        projects.update(previous);
        logger.w(`[ProjectVideoTrackUsecase] failed to select track ${track.id}: ${errorText(error)}`);
      }
    } catch (error) {
      logger.w(`[ProjectVideoTrackUsecase] failed to select track ${track.id}: ${errorText(error)}`);
    }
  }

  /** Fills the lists of an opened project: its tracks, their takes; background-music waveforms start loading. */
  async loadProject(project: QzProject): Promise<void> {
    // Waveform counters, points and loading states are keyed by take, so they are reset before the
    // new project's takes are read.
    this.waveformGenerations.clear();
    projectAudioTakeDataProvider.invalidateAll(this.ref);
    projectAudioTakeLoadingStateProvider.invalidateAll(this.ref);
    try {
      const tracks = await this.repository.getProjectAudioTrackList(project.id!);
      if (tracks.length === 0) {
        // Gives an empty project its placeholder. initVideoProject works on the opened project and
        // not on the argument, so the project has to be the open one by now.
        await this.initVideoProject([]);
        return;
      }
      for (const track of tracks) {
        if (track.trackType === TrackType.ORCHESTRA) {
          // Background music has one waveform for the whole track and no takes to read. It is not
          // awaited, so a long file does not hold up opening the project, and isLoadProject keeps
          // the load from rewriting the track's length.
          fireAndForget(this._loadWaveData(project, track, { isLoadProject: true }), '[ProjectVideoTrackUsecase] waveform load');
        } else {
          this.ref.read(projectAudioTakeListProvider(track.id).notifier).state = await this.repository.getProjectAudioTakeList(track.id);
        }
      }
      // Published last, after the take lists are filled, so whoever reacts to the tracks finds
      // their takes present. A failed read above leaves the track list as it was.
      this.ref.read(projectAudioTrackListProvider.notifier).replace(tracks);
    } catch (error) {
      throw new OndrelDbGetException(`Failed to load project: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * Gives the open project, which has no audio track, its one placeholder track, after removing
   * what is left of its clips. Refuses while the database is not open (it would read as empty).
   * Never fails; a failure ends it with a debug line.
   */
  initVideoProject(tracks: readonly ProjectAudioTrack[]): Promise<void> {
    return this.lock.synchronized(async () => {
      const project = this.ref.read(openedQzProjectProxyProvider);
      if (project === undefined) return;
      if (!this.repository.isInitialized) {
        logger.w(`[ProjectVideoTrackUsecase] initVideoProject: the database is not open, project ${project.id} left as it is`);
        return;
      }
      const projects = this.ref.read(qzProjectModelListProvider.notifier);
      try {
        // Rows go first: a failed deletion throws here and skips the directory and the placeholder
        // below.
        for (const track of tracks) await this.deleteAudioTrack(track);
        const videoTracks = this.ref.read(projectVideoTrackListProvider.notifier);
        for (const videoTrack of await this.repository.getProjectVideoTrackList(project.id!)) {
          if (!(await videoTracks.deleteOne(videoTrack.id))) {
            // The project list gets back the project as it was when this call began, before the
            // error ends the reset.
            projects.update(project);
            throw new Error(`could not delete video track ${videoTrack.id}`);
          }
        }
        await FilePathUtil.deleteProjectDirectory(project.id!);
        let stored: ProjectAudioTrack;
        try {
          // The placeholder belongs to no recording, so recordFileId is -1 and _loadWaveData
          // treats it as the project's own audio. Both trim ends are -1, which makes its kept
          // length -1 - (-1) = 0.
          stored = await this.repository.addProjectAudioTrack(
            new ProjectAudioTrack({
              name: 'defaultTrackName',
              projectId: project.id!,
              recordFileId: -1,
              trackType: TrackType.VOCAL,
              colorIndex: 0,
              order: -1,
              volume: 105,
              startTimeMillis: 0,
              endTimeMillis: 0,
              trimStartTimeMillis: -1,
              trimEndTimeMillis: -1,
              separation: SeparationType.STRONG,
            }),
          );
        } catch (error) {
          projects.update(project);
          throw error;
        }
        // The order is the row's own id. The list is then replaced before the update, which needs
        // to find the track in it.
        const track = stored.copyWith({ name: 'Original', order: stored.id });
        this.ref.read(projectAudioTrackListProvider.notifier).replace([track]);
        await this._updateAudioTrackModelAsync(track);
        await this._selectTrack(track);
      } catch (error) {
        logger.d(`[ProjectVideoTrackUsecase] initVideoProject ended: ${errorText(error)}`);
      }
    });
  }

  /**
   * Drops the take list and deletes the row, but leaves the entry in the audio track list;
   * initVideoProject replaces that list afterwards. A failure is thrown, wrapped with its cause.
   */
  async deleteAudioTrack(track: ProjectAudioTrack): Promise<void> {
    this.ref.invalidate(projectAudioTakeListProvider(track.id));
    try {
      await this.repository.deleteProjectAudioTrack(track.id);
    } catch (error) {
      throw new OndrelDbDeleteException('Failed to delete track from database', { cause: error });
    }
  }

  /** The project's video length: the sum of its video tracks' windows. */
  async getProjectVideoTotalTime(): Promise<number> {
    const tracks = await this.ref.read(projectVideoTrackListProvider.future);
    // Windows of 0 to 3000 and 1000 to 2500 add up to 4500. The absolute value keeps a window with
    // swapped ends from shortening the sum, and no tracks give 0.
    return tracks.reduce((sum, t) => sum + Math.abs(t.trimEndTimeMs - t.trimStartTimeMs), 0);
  }

  /** Leaving the editor: no clips, no waveform generations. */
  clear(): void {
    this.waveformGenerations.clear();
    this.ref.read(projectAudioTrackListProvider.notifier).clear();
  }

  // ------------------------------------------------------------------ waveforms

  /** Starts the waveform loads of every take of one clip; nothing waits for them. */
  loadWaveformForClip(clipIndex: number): void {
    const project = this.ref.read(openedQzProjectProxyProvider);
    if (project === undefined) {
      logger.w(`loadWaveformForClip: no open project, clipIndex=${clipIndex}`);
      return;
    }
    // clipIndex counts clips in timeline order, so it has to be used against the sorted list and
    // goes out of date when clips move.
    const clips = this.ref.read(sortedProjectAudioTrackListProxyProvider);
    const track = clips[clipIndex];
    if (clipIndex < 0 || track === undefined) {
      logger.w(`loadWaveformForClip: out of range clipIndex=${clipIndex} tracks=${clips.length}`);
      return;
    }
    for (const take of this.ref.read(projectAudioTakeListProvider(track.id))) {
      // Each take loads on its own, so a failure in one does not stop the others.
      fireAndForget(this._loadWaveData(project, track, { take }), '[ProjectVideoTrackUsecase] waveform load');
    }
  }

  /** Drops the waveforms of one clip's takes and makes their loads in flight stale. */
  clearWaveformForClip(clipIndex: number): void {
    const track = this.ref.read(sortedProjectAudioTrackListProxyProvider)[clipIndex];
    if (clipIndex < 0 || track === undefined) return;
    for (const take of this.ref.read(projectAudioTakeListProvider(track.id))) {
      // A load started at generation 0 finds 1 here when its points arrive and drops them, while a
      // load started after this clear notes 1 and is kept.
      this.waveformGenerations.set(take.id, (this.waveformGenerations.get(take.id) ?? 0) + 1);
      this.ref.read(projectAudioTakeDataProvider(take.id).notifier).state = undefined;
      // A load dropped as stale sets no final state, so the indicator is ended here; otherwise the
      // take would stay at LOADING.
      this.ref.read(projectAudioTakeLoadingStateProvider(take.id).notifier).update(WaveformLoadingState.DONE);
    }
  }

  /** Picks the file of a track or take and loads its waveform. */
  async _loadWaveData(project: QzProject, track: ProjectAudioTrack, options: LoadOptions = {}): Promise<void> {
    const projectId = project.id ?? track.projectId;
    const take = options.take ?? null;
    if (track.trackType === TrackType.ORCHESTRA) {
      const path = await FilePathUtil.getAudioBgmFilePath(projectId, track.id);
      await this._loadWaveDataCommon(path, track, { isLoadProject: options.isLoadProject === true });
      return;
    }
    // Recording ids start at 1 here, so the placeholder's -1 comes this way. Without a take, -1
    // stands in for the take id in the path.
    if (track.recordFileId < 1) {
      const path = await FilePathUtil.getAudioTakeFilePath(projectId, track.id, take?.id ?? -1);
      await this._loadWaveDataCommon(path, track, { take });
      return;
    }
    const source = await this._getSourceFileInfo(track.recordFileId);
    if (source === null) {
      logger.e(`_loadWaveData: Failed to get source file info for recordFileId=${track.recordFileId}`);
      // The common loader is not reached without a source, so the failure is put on the take here.
      // The job has an empty path since none was found.
      if (take !== null) this.waveformTarget.setLoadingState({ filePath: '', track, take, loading: false }, WaveformLoadingState.FAILED);
      return;
    }
    // The path is built from the recording and its source track and take, not from the project's
    // ids: clips cut from the same recording read the same file.
    const path = await FilePathUtil.getAudioTakeFilePath(track.recordFileId, source.trackId, source.takeId, { isFile: true });
    await this._loadWaveDataCommon(path, track, { take });
  }

  _getSourceFileInfo(recordFileId: number): Promise<SourceFileInfo | null> {
    return getSourceFileInfo(this.ref.read(databaseRepositoryProvider), recordFileId);
  }

  /**
   * Extracts the points on the background worker and stores them. Every failure ends FAILED; a
   * refused path or sample rate is a fault of the app and is thrown on so that it is reported.
   */
  async _loadWaveDataCommon(path: string, track: ProjectAudioTrack, options: LoadOptions = {}): Promise<void> {
    const take = options.take ?? null;
    const job: WaveformLoadJob<ProjectAudioTrack, ProjectAudioTake> = { filePath: path, track, take, loading: true };
    const setState = (state: WaveformLoadingState): void => this.waveformTarget.setLoadingState(job, state);
    setState(WaveformLoadingState.LOADING);
    // Noted before the first await, so a clear at any time during the extraction shows up as a
    // difference afterwards. Loads without a take have no generation and use 0.
    const generation = take === null ? 0 : (this.waveformGenerations.get(take.id) ?? 0);
    let points: number[];
    try {
      const sandboxDir = await service(fileService).supportDir();
      points = await service(waveformExtractorService).getWaveformData({ path, method: 'max', sandboxDir });
    } catch (error) {
      setState(WaveformLoadingState.FAILED);
      if (error instanceof WaveformArgumentError) throw error;
      logger.w(`[ProjectVideoTrackUsecase] failed to load waveform: ${path}`, error);
      return;
    }
    if (take !== null) {
      // Checked after the last await and directly before the points are stored, so no clear can
      // slip in between. The state is left to the clear, which has already set it.
      if ((this.waveformGenerations.get(take.id) ?? 0) !== generation) {
        logger.d(`[ProjectVideoTrackUsecase] dropped a stale waveform of take ${take.id}`);
        return;
      }
      this.waveformTarget.setSamples(job, points);
      setState(WaveformLoadingState.DONE);
      return;
    }
    this.waveformTarget.setSamples(job, points);
    setState(WaveformLoadingState.DONE);
    // When a project is opened, the length stored with the track stands and only the points are
    // taken.
    if (options.isLoadProject === true) return;
    // Divides by 1000 and cuts the fraction: a duration of 2500999 becomes 2500.
    const lengthMs = Math.trunc(WaveformDataUtil.getDuration(points.length) / 1000);
    // The lock is taken only for this write, so the extraction before it does not block other
    // changes to the project.
    await this.ref.read(dataModelLockProvider).synchronized((holding) => this.waveformTarget.storeTrack(track, lengthMs, holding));
  }

  /** After a background-music track's waveform: the track spans its whole file from the start, and the engine plays it so. */
  private async storeWaveformLength(track: ProjectAudioTrack, lengthMs: number): Promise<void> {
    const updated = track.copyWith({ startTimeMillis: 0, trimStartTimeMillis: 0, endTimeMillis: lengthMs, trimEndTimeMillis: lengthMs });
    // The row comes before the engine: if it cannot be written this throws, and the engine keeps
    // its former setup.
    await this._updateAudioTrackModelAsync(updated);
    await ProjectTrackUtil.configurePluginWithoutTakes(updated, this.ondrel);
  }

  /** Writes a project audio track: the list first, then the row, and the old entry back when the row cannot be written. */
  async _updateAudioTrackModelAsync(track: ProjectAudioTrack): Promise<void> {
    const list = this.ref.read(projectAudioTrackListProvider.notifier);
    const previous = list.updateOne(track);
    // An unknown track is refused before anything is written, so callers have to put a new track
    // in the list first.
    if (previous === undefined) throw new OndrelDbUpdateException('Track info not found');
    try {
      await this.ref.read(databaseRepositoryProvider).updateProjectAudioTrack(track);
    } catch (error) {
      list.updateOne(previous);
      // A full store is passed on unwrapped so that callers can test for its class; other failures
      // are wrapped, with the original as their cause.
      if (error instanceof OndrelDbStorageFullException) throw error;
      throw new OndrelDbUpdateException('Failed to update track in database', { cause: error });
    }
  }
}

/** One use case for the process. */
export const projectVideoTrackUsecaseProvider = provider((ref) => new ProjectVideoTrackUsecase(ref), { name: 'projectVideoTrackUsecaseProvider' });
