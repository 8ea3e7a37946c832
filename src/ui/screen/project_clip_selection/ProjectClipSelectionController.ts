import type { Ref } from '@framework/container';
import { AddVideoTracksFailureType } from '@/data/model/AddVideoTracksFailureType';
import type { QzProject } from '@/data/model/QzProject';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { sortedVideoFileListProxyProvider } from '@/data/proxy/sortedVideoFileListProxyProvider';
import { videoFileListUsecaseProvider } from '@/media/VideoFileListUseCase';
import { clipSelectionListProvider } from '@/project/ClipSelectionList';
import type { ClipSelectionResult } from '@/project/ClipSelectionResult';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { QzProjectModelListUtil } from '@/project/QzProjectModelListUtil';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { RecordFileInvalidException } from '@/recordfile/RecordFileInvalidException';
import { recordFileValidatorProvider } from '@/recordfile/RecordFileValidator';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { stackOf } from '@/util/logging/stackOf';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';

/** What the clip picker is opened with. */
export interface ProjectClipSelectionParams {
  /** Told once per successful OK with the built or extended project; not awaited. */
  readonly onCreateNewProject: (project: QzProject, failureType: AddVideoTracksFailureType) => Promise<void>;
  readonly isNewProject: boolean;
  /** The clip after which new clips go into the open project; null lets the editor's current clip decide. */
  readonly insertAfterIndex: number | null;
}

/** What the picker's logic needs of the shown screen. */
export interface ProjectClipSelectionHost {
  readonly mounted: boolean;
  /** Draws the screen again (the OK button follows the busy flag). */
  rebuild(): void;
  /** After the next frame, scrolls the strip of picked clips to its end. */
  scrollStripToEnd(): void;
  /** After the next frame, scrolls the grid so that the row of the index is at the top. */
  scrollGridToIndex(index: number): void;
  /** The caution for a refused pick; resolves when it has closed. */
  showSelectionResult(result: ClipSelectionResult): Promise<void>;
  /** Pushes the full-screen preview; resolves with the page it was left on. */
  pushPreview(isNewProject: boolean): Promise<number | undefined>;
  /** The "could not create project" caution; resolves when it has closed. */
  /** The project could not be created; `dataBroken` when a picked recording cannot be read whole. */
  showCreateFailure(dataBroken: boolean): Promise<void>;
  /** Closes the picker without a result. */
  pop(): void;
}

/**
 * The clip picker's work: picking and unpicking recordings within the project limits, opening a
 * recording in the preview, and on OK building a new project from the picks (or inserting them
 * into the open one), storing its duration and handing it to the caller.
 */
export class ProjectClipSelectionController {
  private busy = false;
  private openingPreview = false;

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly host: ProjectClipSelectionHost,
    private readonly params: ProjectClipSelectionParams,
  ) {}

  /** Whether an OK is running (the OK button is disabled meanwhile). */
  get isBusy(): boolean {
    return this.busy;
  }

  /** After the first frame: the library list is rebuilt and the previous picks are forgotten. */
  start(): void {
    fireAndForget(this.ref.read(videoFileListUsecaseProvider).initializeVideoList(), '[ProjectClipSelectionScreen] initializeVideoList');
    this.ref.read(clipSelectionListProvider.notifier).clearAll();
  }

  /** A tap on a tile's selection button. An attempt to add, even a refused one, brings the strip's end into view. */
  toggleClipSelection(index: number): void {
    let wasSelected: boolean;
    let result: ClipSelectionResult;
    try {
      wasSelected = this.ref.read(clipSelectionListProvider.notifier).isSelected(index);
      result = this.ref.read(qzProjectUsecaseProvider).toggleSelection(index, this.params.isNewProject);
    } catch (error) {
      logger.e(`[ProjectClipSelectionScreen] toggling clip ${index} failed: ${errorText(error)}`);
      return;
    }
    fireAndForget(this.host.showSelectionResult(result), '[ProjectClipSelectionScreen] selection result');
    if (!wasSelected) this.host.scrollStripToEnd();
  }

  /** A tap on tile i: makes its recording the open one, loads it into the engine and shows the preview. */
  async openClipPreview(index: number): Promise<void> {
    const recordFile = this.ref.read(sortedVideoFileListProxyProvider)[index];
    const id = recordFile?.id ?? null;
    if (recordFile === undefined || id === null) {
      logger.e('RecordFile id is null, cannot open preview.');
      return;
    }
    // A second tap while the first one is still loading opens nothing more.
    if (this.openingPreview) return;
    this.openingPreview = true;
    let page: number | undefined;
    try {
      this.ref.read(recordFileIdOpenedProvider.notifier).openRecordFile(id);
      await this.ref.read(qzVideoTrackUsecaseProvider).loadRecordFile(recordFile);
      await this.ref.read(qzVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
      if (!this.host.mounted) return;
      const shown = this.host.pushPreview(this.params.isNewProject);
      this.openingPreview = false;
      page = await shown;
    } finally {
      this.openingPreview = false;
    }
    if (this.host.mounted && typeof page === 'number') this.host.scrollGridToIndex(page);
  }

  /** OK: builds or extends the project from the picks as they were when it was pressed. */
  async onOkPressed(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    const selection = [...this.ref.read(clipSelectionListProvider)];
    let createdProjectId: number | null = null;
    try {
      const projects = this.ref.read(qzProjectUsecaseProvider);
      const tracks = this.ref.read(projectVideoTrackUsecaseProvider);
      const recordFiles = projects.getRecordFileList(selection);
      let project: QzProject;
      let failureType: AddVideoTracksFailureType;
      if (this.params.isNewProject) {
        const [first] = recordFiles;
        if (first === undefined) {
          // Every pick pointed past the list (it changed under the screen): there is nothing to build from.
          logger.w('[ProjectClipSelectionScreen] none of the picked clips is in the list, no project created');
          return;
        }
        const validator = this.ref.read(recordFileValidatorProvider);
        const videoTracks = this.ref.read(qzVideoTrackUsecaseProvider);
        for (const recordFile of recordFiles) {
          if (recordFile.id === null) continue;
          await validator.validateRecordFile(recordFile, await videoTracks.getVideoTrackList(recordFile.id));
        }
        const created = await projects.createProject();
        if (created.id === null) throw new TypeError('the new project has no id');
        projects.openProject(created.id);
        createdProjectId = created.id;
        await tracks.createVideoTrack(created, recordFiles);
        const withFiles = await projects.updateProjectFileList(created.id, recordFiles);
        project = await projects.updateThumbnail(withFiles, first);
        failureType = AddVideoTracksFailureType.none;
      } else {
        const found = QzProjectModelListUtil.getProject(this.ref.read(qzProjectModelListProvider), this.ref.read(qzProjectIdOpenedProvider));
        if (found === undefined || recordFiles.length === 0) {
          if (this.host.mounted) this.host.pop();
          return;
        }
        const clips = this.ref.read(sortedProjectAudioTrackListProxyProvider);
        const last = clips.at(-1);
        const insertAfterIndex = last === undefined ? -1 : (this.params.insertAfterIndex ?? this.ref.read(videoEditUsecaseProvider).resolveCurrentClipIndex());
        const startOrder = last === undefined ? 0 : last.order + 1;
        const result = await tracks.addVideoTracksToExistingProject(found, recordFiles, startOrder, insertAfterIndex);
        project = found;
        failureType = result.failureType;
      }
      const updated = await projects.updateProjectDuration(await tracks.getProjectVideoTotalTime(), project);
      if (!this.host.mounted) return;
      fireAndForget(this.params.onCreateNewProject(updated, failureType), '[ProjectClipSelectionScreen] onCreateNewProject');
    } catch (error) {
      logger.e('Error creating/updating project', error, stackOf(error));
      // The new project is gone or unfinished: nothing may go on naming it as the open one.
      if (createdProjectId !== null && this.ref.read(qzProjectIdOpenedProvider) === createdProjectId) this.ref.read(qzProjectUsecaseProvider).closeProject();
      if (this.host.mounted) fireAndForget(this.host.showCreateFailure(error instanceof RecordFileInvalidException), '[ProjectClipSelectionScreen] create failure');
    } finally {
      if (this.host.mounted) this.setBusy(false);
      else this.busy = false;
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.host.rebuild();
  }
}
