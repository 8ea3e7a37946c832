import type { ProviderContainer } from '@framework/container';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { appShellNeighboursProvider, type AppShellNeighbours } from '@/app/appShellNeighbours';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { AddVideoTracksFailureType } from '@/data/model/AddVideoTracksFailureType';
import type { QzProject } from '@/data/model/QzProject';
import { hasUndoRedoCmdsProxyProvider } from '@/data/proxy/hasUndoRedoCmdsProxyProvider';
import { OndrelDbDeleteException } from '@/database/OndrelDbException';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { projectUsecaseProvider } from '@/project/ProjectUsecase';
import { RecordFileInvalidException } from '@/recordfile/RecordFileInvalidException';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { TabMonitoringUtil } from '@/ui/util/TabMonitoringUtil';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { screenContextOf } from '@/ui/widget/ScreenContext';
import { projectUndoRedoStateProvider } from '@/undo_redo/ProjectUndoRedoState';
import { projectAudioTrackUsecaseProvider } from '@/usecase/audio/ProjectAudioTrackUsecase';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { errorText } from '@/util/logging/errorText';

/** What the project list's operations need of the shown screen. */
export interface ProjectScreenHost {
  readonly mounted: boolean;
  /** The navigator the project list lives in. */
  navigator(): NavigatorController;
  /** Closes whatever lies above the project list's own route (the clip selection screen). */
  closeScreensAbove(): void;
  texts(): AppLocalizations;
  /** Tells the screen whether a project is being opened (the add button follows). */
  onOpeningChanged(opening: boolean): void;
}

const DEVICE_LISTENER = 'project_screen';
const targetKey = localDataKeys.undoRedoTargetProjectId;

function readTarget(): Promise<number> {
  return LocalDataProvider.instance.getInt(targetKey.key, targetKey.area, targetKey.defaultValue);
}

/**
 * The project list's operations: opening a project (one at a time), moving the per-project
 * working data to the project about to open, removing the last project's unused files, deleting,
 * and re-detecting the microphone when the phone's audio devices change.
 */
export class ProjectScreenActions {
  private opening = false;
  private handlingDeviceChange = false;
  private audioDevices: AudioDeviceUtil | undefined;

  constructor(
    private readonly container: ProviderContainer,
    private readonly host: ProjectScreenHost,
  ) {}

  private get neighbours(): AppShellNeighbours {
    return this.container.read(appShellNeighboursProvider);
  }

  get isOpening(): boolean {
    return this.opening;
  }

  private setOpening(opening: boolean): void {
    this.opening = opening;
    this.host.onOpeningChanged(opening);
  }

  /** The screen's start-up (after the system UI has been set). */
  start(): void {
    this.audioDevices = AudioDeviceUtil.instance;
    this.container.read(projectUsecaseProvider).clearPluginData();
    fireAndForget(this.deleteUnusedFiles(), '[ProjectScreen] deleteUnusedFiles');
    fireAndForget(
      this.audioDevices.addChangedListener(DEVICE_LISTENER, () => fireAndForget(this.onAudioDeviceChanged(), '[ProjectScreen] device change')),
      '[ProjectScreen] addChangedListener',
    );
  }

  /** The screen's end. */
  stop(): void {
    const devices = this.audioDevices ?? AudioDeviceUtil.instance;
    fireAndForget(devices.removeChangedListener(DEVICE_LISTENER), '[ProjectScreen] removeChangedListener');
  }

  /** A row tap: opens the project unless one is being opened. */
  tapRow(project: QzProject): void {
    if (this.opening) return;
    fireAndForget(this.openEditScreen(project, AddVideoTracksFailureType.none), '[ProjectScreen] openEditScreen');
  }

  /** Opens the project in the editor; also what the clip selection calls with a project it created. */
  async openEditScreen(project: QzProject, failureType: AddVideoTracksFailureType): Promise<void> {
    if (this.opening) return;
    this.setOpening(true);
    try {
      if (failureType !== AddVideoTracksFailureType.none) logger.w(`openEditScreen called with failureType=${failureType.toString()}`);
      const id = project.id;
      if (id === null) throw new TypeError('openEditScreen: the project has no id');
      await this.resetDataBeforeOpenProject(id);
      if (!this.host.mounted) return;
      this.container.read(qzProjectUsecaseProvider).openProject(id);
      await this.neighbours.loadProjectVideoTracks(this.container, project);
      if (!this.host.mounted) return;
      await this.container.read(projectAudioTrackUsecaseProvider).loadProject(project);
      if (!this.host.mounted) return;
      if (project.fileList.length === 0) {
        logger.d('No clips exist, pop to ProjectScreen');
        this.host.closeScreensAbove();
        this.setOpening(false);
        return;
      }
      try {
        await this.neighbours.initVideoPlayer(this.container);
        if (!this.host.mounted) return;
        await this.neighbours.clearAndSyncAudioDataWithPlugin(this.container);
      } catch (error) {
        logger.e(`Error initializing video player or syncing audio data: ${errorText(error)}`);
        if (!this.host.mounted) return;
        const texts = this.host.texts();
        // A clip that cannot be read whole is named as such: trying again would not open it.
        if (error instanceof RecordFileInvalidException) {
          await CautionBottomSheet.show(screenContextOf(this.host.navigator()), texts.qz_strings_data_broken_txt, { title: texts.qz_strings_error_occurred_txt });
        } else {
          await CautionBottomSheet.show(screenContextOf(this.host.navigator()), texts.qz_strings_error_cannot_load_project_desc_txt, {
            title: texts.qz_strings_error_cannot_load_project_title_txt,
          });
        }
        if (this.host.mounted) this.setOpening(false);
        return;
      }
      if (!this.host.mounted) return;
      await this.neighbours.openVideoEditScreen(this.host.navigator());
      if (this.host.mounted) this.setOpening(false);
    } catch (error) {
      if (this.host.mounted) this.setOpening(false);
      throw error;
    }
  }

  /** Drops the previous target's history and caches when another project opens; records the new target. */
  async resetDataBeforeOpenProject(id: number): Promise<void> {
    const previous = await readTarget();
    if (previous < 0) {
      logger.d('_resetDataBeforeOpenProject: NOP');
    } else if (previous !== id) {
      logger.d('_resetDataBeforeOpenProject: clear waveform/undoredo/files');
      const audio = this.container.read(projectAudioTrackUsecaseProvider);
      audio.clearAllTrackData();
      audio.clearAllTakeData();
      this.neighbours.resetVideoEditPathList(this.container);
      await this.container.read(projectUndoRedoStateProvider.notifier).clear(previous);
      this.neighbours.invalidateExportProvider(this.container);
      await this.neighbours.clearRegionClipboard(this.container, previous);
    }
    await LocalDataProvider.instance.setInt(targetKey.key, targetKey.area, id);
  }

  /** Removes files of the last opened project that nothing owns, unless its history may still need them. */
  async deleteUnusedFiles(): Promise<void> {
    const id = await readTarget();
    if (id < 0) {
      logger.d('_deleteUnusedFilesWhenOpenProjectScreen: NOP');
      return;
    }
    if (this.container.read(hasUndoRedoCmdsProxyProvider)) {
      logger.d('_deleteUnusedFilesWhenOpenProjectScreen: NOP (undo/redo cmds exist)');
      return;
    }
    await this.container.read(qzProjectUsecaseProvider).deleteUnusedFiles(id);
  }

  /** Re-detects the microphone; a notification during a running detection is dropped. */
  async onAudioDeviceChanged(): Promise<void> {
    if (this.handlingDeviceChange) {
      logger.d('[ProjectScreen] Device change already handling, skipping');
      return;
    }
    this.handlingDeviceChange = true;
    try {
      const detected = await (this.audioDevices ?? AudioDeviceUtil.instance).detectDeviceState('ProjectScreen');
      this.container.read(connectionMicStateProvider.notifier).state = detected.micType;
      this.neighbours.pauseAudioMonitoring(this.container);
      await TabMonitoringUtil.updateMonitorStatusIfNeeded(MonitorStatus.DISABLED, this.container);
    } catch (error) {
      logger.e(`[ProjectScreen] Error handling device change: ${errorText(error)}`);
    } finally {
      this.handlingDeviceChange = false;
    }
  }

  /** Before the rename sheet opens: both monitorings off. */
  pauseMonitoringForRename(): void {
    this.neighbours.pauseAudioMonitoring(this.container);
    fireAndForget(TabMonitoringUtil.updateMonitorStatusIfNeeded(MonitorStatus.DISABLED, this.container), '[ProjectScreen] monitoring DISABLED');
  }

  /** Deletes the project with its rows, folder and clipboard folder; a failed database delete is only logged. */
  async deleteProject(project: QzProject): Promise<void> {
    const id = project.id;
    if (id === null) {
      logger.d('_projectProvider.delete() error');
      return;
    }
    try {
      await this.container.read(qzProjectUsecaseProvider).deleteProject(id);
    } catch (error) {
      if (error instanceof OndrelDbDeleteException) {
        logger.d('_projectProvider.delete() error', error);
        return;
      }
      throw error;
    }
    await FilePathUtil.deleteClipboardFile(id);
  }
}
