import { provider, type Ref } from '@framework/container';
import type { LockToken } from '@framework/locks';
import { WaveformJobQueue } from '@/data/audio/waveform/WaveformJobQueue';
import { WaveformLoader } from '@/data/audio/waveform/WaveformLoader';
import { projectWaveformTarget } from '@/data/audio/waveform/projectWaveformTarget';
import { ProjectTrackUtil } from '@/data/extension/ProjectTrackUtil';
import { getSourceFileInfo } from '@/data/extension/getSourceFileInfo';
import type { SourceFileInfo } from '@/data/extension/SourceFileInfo';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectType } from '@/data/model/ProjectType';
import type { QzProject } from '@/data/model/QzProject';
import { TrackType } from '@/data/model/TrackType';
import { projectAudioTakeDataProvider } from '@/data/project/ProjectAudioTakeData';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTakeLoadingStateProvider } from '@/data/project/ProjectAudioTakeLoadingState';
import { projectAudioTrackDataProvider } from '@/data/project/ProjectAudioTrackData';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { projectAudioTrackLoadingStateProvider } from '@/data/project/ProjectAudioTrackLoadingState';
import { OndrelDbGetException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { projectCommandExecutorProvider } from '@/undo_redo/ProjectCommandExecutor';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

/**
 * The audio tracks and takes of an AUDIO edit project: loads them into the project lists and
 * starts their waveforms (the loudest channel of each point, at most four extractions at a
 * time), stores a backing track's length once its file has been read, and resets the project
 * waveform data before another project opens. VIDEO projects are loaded by the editor's own use
 * case.
 */
export class ProjectAudioTrackUsecase {
  private readonly ondrel = new Ondrel();
  private readonly waveforms: WaveformJobQueue<ProjectAudioTrack, ProjectAudioTake>;

  constructor(private readonly ref: Ref) {
    const target = projectWaveformTarget(ref, (track, lengthMs, holding) => this.storeWaveformLength(track, lengthMs, holding));
    this.waveforms = new WaveformJobQueue(new WaveformLoader(ref, target));
  }

  /** Fills the project lists; the waveforms go on loading after it completes. */
  async loadProject(project: QzProject): Promise<void> {
    if (project.type === ProjectType.VIDEO) return;
    try {
      const projectId = project.id;
      if (projectId === null) throw new Error('the project has no id');
      const repository = this.ref.read(databaseRepositoryProvider);
      const tracks = await repository.getProjectAudioTrackList(projectId);
      for (const track of tracks) {
        const takes = await repository.getProjectAudioTakeList(track.id);
        let source: SourceFileInfo | null | undefined;
        for (const take of takes) {
          if (track.trackType === TrackType.ORCHESTRA) {
            this.startWaveform(await FilePathUtil.getAudioBgmFilePath(projectId, track.id), track, null);
            continue;
          }
          if (track.recordFileId >= 1) source ??= await getSourceFileInfo(repository, track.recordFileId);
          const path =
            track.recordFileId >= 1 && source != null
              ? await FilePathUtil.getAudioTakeFilePath(source.recordFileId, source.trackId, source.takeId, { isFile: true })
              : await FilePathUtil.getAudioTakeFilePath(projectId, track.id, take.id);
          this.startWaveform(path, track, take);
        }
        this.ref.read(projectAudioTakeListProvider(track.id).notifier).state = takes;
      }
      this.ref.read(projectAudioTrackListProvider.notifier).replace(tracks);
    } catch (error) {
      logger.e('[ProjectAudioTrackUsecase] load project error', error);
      throw new OndrelDbGetException('load project error', { cause: error });
    }
  }

  /** Forgets the waveform samples and loading states of every project track. */
  clearAllTrackData(): void {
    projectAudioTrackDataProvider.invalidateAll(this.ref);
    projectAudioTrackLoadingStateProvider.invalidateAll(this.ref);
  }

  /** Forgets the waveform samples and loading states of every project take. */
  clearAllTakeData(): void {
    projectAudioTakeDataProvider.invalidateAll(this.ref);
    projectAudioTakeLoadingStateProvider.invalidateAll(this.ref);
  }

  /** The list first, the database second, and the old list entry back when the write fails. */
  async updateTrack(track: ProjectAudioTrack): Promise<void> {
    const list = this.ref.read(projectAudioTrackListProvider.notifier);
    const previous = list.updateOne(track);
    if (previous === undefined) throw new OndrelDbUpdateException('no track info');
    try {
      await this.ref.read(databaseRepositoryProvider).updateProjectAudioTrack(track);
    } catch (error) {
      list.updateOne(previous);
      throw new OndrelDbUpdateException('failed to update track db in ProjectTrackUsecase', { cause: error });
    }
  }

  /** After a backing track's waveform: the track spans its whole file from the start of the timeline. */
  private async storeWaveformLength(track: ProjectAudioTrack, lengthMs: number, _holding: LockToken): Promise<void> {
    const updated = track.copyWith({ startTimeMillis: 0, endTimeMillis: lengthMs, trimStartTimeMillis: 0, trimEndTimeMillis: lengthMs });
    await this.updateTrack(updated);
    this.ref.read(projectCommandExecutorProvider).updateTrackAddedInfo(updated);
    await ProjectTrackUtil.configurePluginWithoutTakes(updated, this.ondrel);
  }

  private startWaveform(path: string, track: ProjectAudioTrack, take: ProjectAudioTake | null): void {
    this.ref.read(dataModelLockProvider).runDetached(() => fireAndForget(this.waveforms.queue(path, track, take), '[ProjectAudioTrackUsecase] waveform job'));
  }
}

/** One use case for the whole process. */
export const projectAudioTrackUsecaseProvider = provider((ref) => new ProjectAudioTrackUsecase(ref), { name: 'projectAudioTrackUsecaseProvider' });
