import { provider, type Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { getSourceFileInfo } from '@/data/extension/getSourceFileInfo';
import { ProjectTrackUtil } from '@/data/extension/ProjectTrackUtil';
import type { SourceFileInfo } from '@/data/extension/SourceFileInfo';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { QzProject } from '@/data/model/QzProject';
import { TrackType } from '@/data/model/TrackType';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { projectAudioTakeDataProvider } from '@/data/project/ProjectAudioTakeData';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTakeLoadingStateProvider } from '@/data/project/ProjectAudioTakeLoadingState';
import { projectAudioTrackDataProvider } from '@/data/project/ProjectAudioTrackData';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { projectAudioTrackLoadingStateProvider } from '@/data/project/ProjectAudioTrackLoadingState';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { OndrelDbStorageFullException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { WaveformArgumentError } from '@/ui/util/WaveformArgumentError';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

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

  constructor(private readonly ref: Ref) {}

  /** Starts the waveform loads of every take of one clip; nothing waits for them. */
  loadWaveformForClip(clipIndex: number): void {
    const project = this.ref.read(openedQzProjectProxyProvider);
    if (project === undefined) {
      logger.w(`loadWaveformForClip: no open project, clipIndex=${clipIndex}`);
      return;
    }
    const clips = this.ref.read(sortedProjectAudioTrackListProxyProvider);
    const track = clips[clipIndex];
    if (clipIndex < 0 || track === undefined) {
      logger.w(`loadWaveformForClip: out of range clipIndex=${clipIndex} tracks=${clips.length}`);
      return;
    }
    for (const take of this.ref.read(projectAudioTakeListProvider(track.id))) {
      fireAndForget(this._loadWaveData(project, track, { take }), '[ProjectVideoTrackUsecase] waveform load');
    }
  }

  /** Drops the waveforms of one clip's takes and makes their loads in flight stale. */
  clearWaveformForClip(clipIndex: number): void {
    const track = this.ref.read(sortedProjectAudioTrackListProxyProvider)[clipIndex];
    if (clipIndex < 0 || track === undefined) return;
    for (const take of this.ref.read(projectAudioTakeListProvider(track.id))) {
      this.waveformGenerations.set(take.id, (this.waveformGenerations.get(take.id) ?? 0) + 1);
      this.ref.read(projectAudioTakeDataProvider(take.id).notifier).state = undefined;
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
    if (track.recordFileId < 1) {
      const path = await FilePathUtil.getAudioTakeFilePath(projectId, track.id, take?.id ?? -1);
      await this._loadWaveDataCommon(path, track, { take });
      return;
    }
    const source = await this._getSourceFileInfo(track.recordFileId);
    if (source === null) {
      logger.e(`_loadWaveData: Failed to get source file info for recordFileId=${track.recordFileId}`);
      if (take !== null) this.ref.read(projectAudioTakeLoadingStateProvider(take.id).notifier).update(WaveformLoadingState.FAILED);
      return;
    }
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
    const setState = (state: WaveformLoadingState): void => {
      if (take === null) this.ref.read(projectAudioTrackLoadingStateProvider(track.id).notifier).update(state);
      else this.ref.read(projectAudioTakeLoadingStateProvider(take.id).notifier).update(state);
    };
    setState(WaveformLoadingState.LOADING);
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
      if ((this.waveformGenerations.get(take.id) ?? 0) !== generation) {
        logger.d(`[ProjectVideoTrackUsecase] dropped a stale waveform of take ${take.id}`);
        return;
      }
      this.ref.read(projectAudioTakeDataProvider(take.id).notifier).state = points;
      setState(WaveformLoadingState.DONE);
      return;
    }
    this.ref.read(projectAudioTrackDataProvider(track.id).notifier).state = points;
    setState(WaveformLoadingState.DONE);
    if (options.isLoadProject === true) return;
    const lengthMs = Math.trunc(WaveformDataUtil.getDuration(points.length) / 1000);
    await this.ref.read(dataModelLockProvider).synchronized(async () => {
      const updated = track.copyWith({ startTimeMillis: 0, trimStartTimeMillis: 0, endTimeMillis: lengthMs, trimEndTimeMillis: lengthMs });
      await this._updateAudioTrackModelAsync(updated);
      await ProjectTrackUtil.configurePluginWithoutTakes(updated, this.ondrel);
    });
  }

  /** Writes a project audio track: the list first, then the row, and the old entry back when the row cannot be written. */
  async _updateAudioTrackModelAsync(track: ProjectAudioTrack): Promise<void> {
    const list = this.ref.read(projectAudioTrackListProvider.notifier);
    const previous = list.updateOne(track);
    if (previous === undefined) throw new OndrelDbUpdateException('Track info not found');
    try {
      await this.ref.read(databaseRepositoryProvider).updateProjectAudioTrack(track);
    } catch (error) {
      list.updateOne(previous);
      if (error instanceof OndrelDbStorageFullException) throw error;
      throw new OndrelDbUpdateException('Failed to update track in database', { cause: error });
    }
  }
}

/** One use case for the process. */
export const projectVideoTrackUsecaseProvider = provider((ref) => new ProjectVideoTrackUsecase(ref), { name: 'projectVideoTrackUsecaseProvider' });
