import { provider, type Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import type { LockToken } from '@framework/locks';
import { service } from '@framework/services/services';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectType } from '@/data/model/ProjectType';
import type { QzProject } from '@/data/model/QzProject';
import type { RecordFile } from '@/data/model/RecordFile';
import { nextProjectNameProxyProvider } from '@/data/proxy/nextProjectNameProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { sortedVideoFileListProxyProvider } from '@/data/proxy/sortedVideoFileListProxyProvider';
import { OndrelDbDeleteException, OndrelDbException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { RecordFileModelListUtil } from '@/recordfile/RecordFileModelListUtil';
import { mediaUsecaseProvider } from '@/usecase/media/MediaUsecase';
import { DurationFormatUtil } from '@/util/DurationFormatUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { logger } from '@/util/logging/logger';
import { clipSelectionListProvider } from './ClipSelectionList';
import type { ClipSelectionResult } from './ClipSelectionResult';
import { qzProjectIdOpenedProvider } from './QzProjectIdOpened';
import { qzProjectModelListProvider } from './QzProjectModelList';
import { QzProjectModelListUtil } from './QzProjectModelListUtil';
import { qzProjectOrientationProvider } from './QzProjectOrientation';

function hasPicture(bytes: Uint8Array | null | undefined): bytes is Uint8Array {
  return bytes !== null && bytes !== undefined && bytes.length > 0;
}

/** A clip's length in the project: its trimmed range when both trims are set, else its whole range. */
function clipDurationMs(track: ProjectAudioTrack): number {
  if (track.trimStartTimeMillis >= 0 && track.trimEndTimeMillis >= 0) return track.trimEndTimeMillis - track.trimStartTimeMillis;
  return track.endTimeMillis - track.startTimeMillis;
}

/**
 * Edit projects: creating one for the clip selection screen, opening, closing, renaming and
 * deleting it, keeping its duration, its list of recordings and its thumbnail in step with its
 * clips, answering the clip selection's taps with the project limits, and removing files from a
 * project folder that no stored track owns any more.
 *
 * Every change goes through the in-memory project list first and the database second, under the
 * data-model lock, and puts the previous entry back when the write fails. `updateThumbnail`,
 * `updateProjectDuration` and `deleteProject` also exist as lock-free variants for callers that
 * already hold the lock; they take that caller's token. The use case keeps only its container
 * reference and reads its collaborators when an operation runs.
 */
export class QzProjectUsecase {
  constructor(private readonly ref: Ref) {}

  private get lock() {
    return this.ref.read(dataModelLockProvider);
  }

  private get repository() {
    return this.ref.read(databaseRepositoryProvider);
  }

  private get projects() {
    return this.ref.read(qzProjectModelListProvider.notifier);
  }

  /** A new video project named after today, stored with its export settings, listed, with its folder. */
  async createProject(): Promise<QzProject> {
    const name = this.ref.read(nextProjectNameProxyProvider);
    const portrait = this.ref.read(qzProjectOrientationProvider);
    return this.lock.synchronized(async () => {
      const { project } = await this.repository.createQzProject({ portrait, name, type: ProjectType.VIDEO });
      this.projects.add(project);
      if (project.id !== null) await FilePathUtil.getProjectDirPath(project.id, true);
      return project;
    });
  }

  openProject(projectId: number): void {
    this.ref.read(qzProjectIdOpenedProvider.notifier).openProject(projectId);
  }

  closeProject(): void {
    this.ref.read(qzProjectIdOpenedProvider.notifier).closeProject();
  }

  changeProjectName(projectId: number, name: string): Promise<void> {
    return this.lock.synchronized(async () => {
      const project = QzProjectModelListUtil.getProject(this.ref.read(qzProjectModelListProvider), projectId);
      if (project === undefined) throw new OndrelDbUpdateException('project not found');
      await this.updateProjectModel(project.copyWith({ name }));
    });
  }

  /** Stores the given project object with the new duration (every other field as that object has it). */
  updateProjectDuration(durationMs: number, project: QzProject): Promise<QzProject> {
    return this.lock.synchronized((holding) => this.updateProjectDurationLockFree(durationMs, project, holding));
  }

  async updateProjectDurationLockFree(durationMs: number, project: QzProject, holding: LockToken): Promise<QzProject> {
    this.lock.assertHeldBy(holding, 'QzProjectUsecase.updateProjectDurationLockFree');
    const updated = project.copyWith({ duration: durationMs });
    await this.updateProjectModel(updated);
    return updated;
  }

  /** The project's recordings become the given ones, in the given order (those without id are left out). */
  updateProjectFileList(projectId: number, recordFiles: readonly RecordFile[]): Promise<QzProject> {
    return this.lock.synchronized(async () => {
      const project = QzProjectModelListUtil.getProject(this.ref.read(qzProjectModelListProvider), projectId);
      if (project === undefined) throw new OndrelDbUpdateException('Project not found');
      const fileList: number[] = [];
      for (const file of recordFiles) {
        if (file.id === null) logger.w(`Record file id is null, skipping file: ${file.name}`);
        else fileList.push(file.id);
      }
      const updated = project.copyWith({ fileList });
      await this.updateProjectModel(updated);
      return updated;
    });
  }

  /**
   * Makes the recording the project's first file and its picture the project's thumbnail (made
   * from the recording's video when it has none yet). Without a picture the project loses its
   * thumbnail.
   */
  updateThumbnail(project: QzProject, recordFile: RecordFile): Promise<QzProject> {
    return this.lock.synchronized((holding) => this.updateThumbnailLockFree(project, recordFile, holding));
  }

  async updateThumbnailLockFree(project: QzProject, recordFile: RecordFile, holding: LockToken): Promise<QzProject> {
    this.lock.assertHeldBy(holding, 'QzProjectUsecase.updateThumbnailLockFree');
    let thumbnail = recordFile.thumbnail;
    if (!hasPicture(thumbnail)) {
      thumbnail = await this.ref.read(mediaUsecaseProvider).ensureThumbnail(recordFile, this.repository, holding);
      if (!hasPicture(thumbnail)) logger.w(`Could not generate thumbnail for file: ${recordFile.name}`);
    }
    const id = recordFile.id;
    const fileList = id === null ? project.fileList : [id, ...project.fileList.filter((f) => f !== id)];
    const updated = project.copyWith({ fileList: [...fileList], thumbnail });
    await this.updateProjectModel(updated);
    return updated;
  }

  /** Clears the thumbnail of every project whose picture came from the recording (its first file). */
  deleteProjectThumbnail(recordFile: RecordFile): Promise<void> {
    return this.lock.synchronized(async () => {
      for (const project of this.ref.read(qzProjectModelListProvider)) {
        if (project.thumbnail === null || project.fileList.length === 0 || project.fileList[0] !== recordFile.id) continue;
        try {
          await this.updateProjectModel(project.copyWith({ thumbnail: null }));
        } catch (error) {
          logger.e(`Failed to delete project thumbnail ${project.id}`, error, error instanceof Error ? error.stack : undefined);
        }
      }
    });
  }

  /** Removes the project from the list and the database, then (outside the lock) its folder. */
  async deleteProject(projectId: number): Promise<void> {
    await this.lock.synchronized(() => this.removeProject(projectId));
    await FilePathUtil.deleteProjectDirectory(projectId);
  }

  /** `deleteProject` for a caller inside the data-model lock; the folder goes at the end, still inside it. */
  async deleteProjectLockFree(projectId: number, holding: LockToken): Promise<void> {
    this.lock.assertHeldBy(holding, 'QzProjectUsecase.deleteProjectLockFree');
    await this.removeProject(projectId);
    await FilePathUtil.deleteProjectDirectory(projectId);
  }

  /** The recordings at the given positions of the newest-first video list; other indices are skipped. */
  getRecordFileList(clipIndices: readonly number[]): RecordFile[] {
    const recordings = this.ref.read(sortedVideoFileListProxyProvider);
    const result: RecordFile[] = [];
    for (const index of clipIndices) {
      const recording = Number.isInteger(index) ? recordings[index] : undefined;
      if (recording === undefined) logger.w(`Invalid clip id: ${index}, skipping`);
      else result.push(recording);
    }
    return result;
  }

  /** A tap in the clip selection, checked against the limits with what the open project already holds. */
  toggleSelection(clipIndex: number, isNewProject: boolean): ClipSelectionResult {
    const selection = this.ref.read(clipSelectionListProvider.notifier);
    const recordings = this.ref.read(sortedVideoFileListProxyProvider);
    if (isNewProject) return selection.toggleSelection(clipIndex, recordings, 0, 0);
    const clips = this.ref.read(sortedProjectAudioTrackListProxyProvider);
    const existingDurationMs = clips.reduce((sum, clip) => sum + clipDurationMs(clip), 0);
    return selection.toggleSelection(clipIndex, recordings, clips.length, existingDurationMs);
  }

  /**
   * The picture for a project list item: the stored thumbnail while the first recording's video
   * file is there, else a fresh one through `updateThumbnail`.
   */
  async ensureThumbnailForProject(project: QzProject): Promise<Uint8Array | null> {
    if (project.id === null) return null;
    const stored = await this.thumbnailOfProject(project);
    if (stored !== null) return stored;
    const first = this.firstRecordFile(project);
    if (first === null) return null;
    const updated = await this.updateThumbnail(project, first);
    return hasPicture(updated.thumbnail) ? updated.thumbnail : null;
  }

  /** "MM:SS" of the project's duration, or null while it has not been measured (negative). */
  getProjectDuration(project: QzProject): string | null {
    if (project.duration < 0) return null;
    return DurationFormatUtil.formatDuration(project.duration);
  }

  /**
   * Deletes the files directly in the project's folder that no stored audio track, take or video
   * track of the project owns. Only files whose path is exactly what the file layout builds from
   * the ids parsed out of it are considered, so nothing else is ever removed. Refuses to run while
   * the database is not open: an empty answer would then look like a project without tracks.
   */
  async deleteUnusedFiles(projectId: number): Promise<void> {
    const repository = this.repository;
    if (!repository.isInitialized) {
      logger.w(`[QzProjectUsecase] deleteUnusedFiles of project ${projectId} refused: database is not initialized`);
      throw new OndrelDbException('database is not initialized');
    }
    // Pass 1: audio files of tracks the project no longer has.
    const tracks = await repository.getProjectAudioTrackList(projectId);
    for (const path of await this.projectFiles(projectId)) {
      const ids = await FilePathUtil.getIdsFromAudioFileEntity(path);
      if (ids.projectId !== projectId || ids.trackId === undefined) continue;
      if (!tracks.some((t) => t.id === ids.trackId)) await FilePathUtil.deleteFile(path);
    }
    // Pass 2: take files of each stored track whose take is gone.
    for (const track of tracks) {
      const takes = await repository.getProjectAudioTakeList(track.id);
      for (const path of await this.projectFiles(projectId)) {
        const ids = await FilePathUtil.getIdsFromAudioFileEntity(path);
        if (ids.projectId !== projectId || ids.trackId !== track.id || ids.takeId === undefined) continue;
        if (!takes.some((k) => k.audioTrackId === track.id && k.id === ids.takeId)) await FilePathUtil.deleteFile(path);
      }
    }
    // Pass 3: video files of clips the project no longer has.
    const videos = await repository.getProjectVideoTrackList(projectId);
    for (const path of await this.projectFiles(projectId)) {
      const ids = await FilePathUtil.getIdsFromVideoFileEntity(path);
      if (ids.projectId !== projectId || ids.trackId === undefined) continue;
      if (!videos.some((v) => v.id === ids.trackId)) await FilePathUtil.deleteFile(path);
    }
  }

  /** The plain files in and below the project folder; none when the folder does not exist (it is not created). */
  private async projectFiles(projectId: number): Promise<string[]> {
    const folder = await FilePathUtil.getProjectDirPath(projectId, false);
    const files = service(fileService);
    if (!(await files.exists(folder))) return [];
    return (await files.list(folder, { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path);
  }

  private firstRecordFile(project: QzProject): RecordFile | null {
    const firstId = project.fileList[0];
    if (firstId === undefined) return null;
    const recordFile = RecordFileModelListUtil.getRecordFile(this.ref.read(recordFileModelListProvider), firstId);
    if (recordFile === null || recordFile.id === null) return null;
    return recordFile;
  }

  private async thumbnailOfProject(project: QzProject): Promise<Uint8Array | null> {
    const recordFile = this.firstRecordFile(project);
    if (recordFile === null || recordFile.id === null) return null;
    const track = (await this.repository.getQzVideoTrackList(recordFile.id))[0];
    if (track === undefined) return null;
    if (!(await FilePathUtil.existsFile(await FilePathUtil.getVideoTrackFilePath(recordFile.id, track.id, true)))) return null;
    return hasPicture(project.thumbnail) ? project.thumbnail : null;
  }

  private async removeProject(projectId: number): Promise<void> {
    const removed = this.projects.remove(projectId);
    if (removed === undefined) throw new OndrelDbDeleteException('project not found');
    try {
      await this.repository.deleteQzProject(projectId);
    } catch (error) {
      this.projects.add(removed);
      logger.e('Failed to delete project from database', error);
      throw new OndrelDbDeleteException('failed to delete project from database', { cause: error });
    }
  }

  /** The common last step of every change: list first, database second, previous entry back on failure. */
  private async updateProjectModel(project: QzProject): Promise<void> {
    const previous = this.projects.update(project);
    if (previous === undefined) throw new OndrelDbUpdateException('project not found in memory');
    try {
      await this.repository.updateQzProjectModel(project);
    } catch (error) {
      this.projects.update(previous);
      logger.e('Failed to update project in database', error);
      throw new OndrelDbUpdateException('failed to update project in database', { cause: error });
    }
  }
}

/** Built on first read and kept for the whole process. */
export const qzProjectUsecaseProvider = provider<QzProjectUsecase>((ref) => new QzProjectUsecase(ref), { name: 'qzProjectUsecaseProvider' });
