import { createElement, type ReactNode } from 'react';
import { provider, type Ref } from '@framework/container';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import type { ToastType } from '@/data/model/ToastType';
import type { QzAudioChannelSettingMethodType } from '@/device/models/QzAudioChannelSettingMethodType';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { audioMonitoringUsecaseProvider } from '@/audio/AudioMonitoringUsecase';
import { levelMeterManagerProvider } from '@/audio/LevelMeterManager';
import { QzAudioChannelUtil } from '@/util/QzAudioChannelUtil';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import type { AddVideoTracksFailureType } from '@/data/model/AddVideoTracksFailureType';
import type { MenuOrigin } from '@/data/model/MenuOrigin';
import type { QzProject } from '@/data/model/QzProject';
import { UpdateBottomSheet } from '@/update_notification/UpdateBottomSheet';
import type { UpdateNotificationData } from '@/update_notification/UpdateNotificationData';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { logger } from '@/util/logging/logger';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { UsageTipsBottomSheet } from '@/ui/screen/usage_tips/UsageTipsBottomSheet';
import { screenContextOf } from '@/ui/widget/ScreenContext';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { videoEditPathListProvider } from '@/data/video/edit/VideoEditPathList';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { AudioExport } from '@/data/model/AudioExport';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import { MenuButton } from '@/ui/screen/menu/MenuButton';
import { PROJECT_CLIP_SELECTION_ROUTE } from '@/ui/screen/project_clip_selection/projectClipSelectionRoute';
import { MediaScreen, ProjectClipSelectionScreen } from '@/ui/routes/shellRoutes';

/**
 * One page of the REC tab (video or audio). The home tabs run its set-up and tear-down through
 * their transition chain, one after the other, and never around it.
 */
export interface RecPage {
  /** Entering the page. */
  initInternal(ref: ContainerReader): Promise<void>;
  /**
   * Leaving the page: stops recording, playback and meters, switches the microphone's monitoring
   * off and calls `onMonitoringDisabled` only when that succeeded.
   */
  disposeInternal(ref: ContainerReader, onMonitoringDisabled?: () => void, waitForBackgroundSave?: boolean): Promise<void>;
  /** What the page area shows; null leaves it black. */
  build(): ReactNode;
}

/** What the clip selection screen is opened with. */
export interface ClipSelectionRequest {
  readonly isNewProject: boolean;
  readonly onCreateNewProject: (project: QzProject, failureType: AddVideoTracksFailureType) => Promise<void>;
  /** Adding to the open project: the clip after which the new clips go; absent lets the editor's current clip decide. */
  readonly insertAfterIndex?: number | null;
}

/**
 * What the app shell (lifecycle manager, connection monitor, initialization sequence, tab
 * monitoring) asks of parts of the app that live elsewhere: audio monitoring and channel count,
 * level metering, the video record side, encode jobs, the media library, the usage-tips sheet,
 * toasts and the caution sheet. Each owner plugs its real operation in here; until one does, its
 * entry does the little the engine allows or only logs.
 */
export interface AppShellNeighbours {
  /** Stops the phone-side monitoring; callers do not wait and see no failure. */
  pauseAudioMonitoring(ref: ContainerReader): void;
  /** Re-reads the phone-side monitoring settings; the phone's own monitoring stays off. */
  resumeAudioMonitoring(ref: ContainerReader): void;
  /** Asks the engine for 2 input channels when the microphone is connected and the method is UAC. */
  resetQzChannelCount(ref: Ref, method: QzAudioChannelSettingMethodType): Promise<void>;
  stopAllLevelMeters(ref: Ref): Promise<void>;
  deactivateAudioSession(ref: Ref): Promise<void>;
  /** On a connect, fetches and stores the microphone's monitor volume. Never fails. */
  onQzConnectionChangedMonitoringVolume(ref: Ref, connected: boolean): Promise<void>;
  /** Resumes unfinished background encode jobs, once per process. */
  resumeEncodeOnStartup(ref: Ref): Promise<void>;
  /** Deletes recording folders without a database row. Never fails. */
  cleanUpOrphanedFiles(ref: Ref): Promise<void>;
  /** The usage-tips sheet for the microphone: true when the user went through it to the end. */
  showUsageTips(navigator: NavigatorController): Promise<boolean | undefined>;
  /** A short message at the bottom of the screen. */
  showToast(type: ToastType, message: string): void;
  /** A caution sheet with one button: true when it was closed with the button, nothing otherwise. */
  showCautionSheet(navigator: NavigatorController, title: string, description: string): Promise<boolean | undefined>;

  /** The REC tab's video page. */
  videoRecPage: RecPage;
  /** The REC tab's audio page. */
  audioRecPage: RecPage;
  /** The media library page of the MEDIA tab. */
  buildMediaScreen(): ReactNode;
  /** Opens the video project editor for the opened project; completes when the user has left it. */
  openVideoEditScreen(navigator: NavigatorController): Promise<void>;
  /** Opens the clip picker on top of the current screen, without waiting for it. */
  openClipSelection(navigator: NavigatorController, request: ClipSelectionRequest): void;
  /** Loads the opened video project's tracks and takes. */
  loadProjectVideoTracks(ref: ContainerReader, project: QzProject): Promise<void>;
  /** Builds the engine's clip list for the opened project; fails when the engine fails. */
  initVideoPlayer(ref: ContainerReader): Promise<void>;
  /** Clears the engine's tracks and adds the opened project's audio tracks; fails when the engine fails. */
  clearAndSyncAudioDataWithPlugin(ref: ContainerReader): Promise<void>;
  /** Returns the edit project's video path list to empty. */
  resetVideoEditPathList(ref: ContainerReader): void;
  /** Discards the cached export-settings state of the edit project. */
  invalidateExportProvider(ref: ContainerReader): void;
  /** Deletes the project's region clipboard file and empties the copied-region state. */
  clearRegionClipboard(ref: ContainerReader, projectId: number): Promise<void>;
  /** The settings button of a title bar; null leaves its place empty. */
  buildMenuButton(origin: MenuOrigin): ReactNode;
  /** The app-update notes sheet; true when the user went through it. */
  showUpdateNotes(navigator: NavigatorController, data: UpdateNotificationData): Promise<boolean | undefined>;
}

function loggingRecPage(tag: string): RecPage {
  return {
    initInternal: () => {
      logger.d(`[${tag}] no record page installed: initInternal`);
      return Promise.resolve();
    },
    disposeInternal: () => {
      logger.d(`[${tag}] no record page installed: disposeInternal`);
      return Promise.resolve();
    },
    build: () => null,
  };
}

export const defaultAppShellNeighbours: AppShellNeighbours = {
  pauseAudioMonitoring: (ref) => ref.read(audioMonitoringUsecaseProvider).pause(),
  resumeAudioMonitoring: (ref) => ref.read(audioMonitoringUsecaseProvider).resume(),
  resetQzChannelCount: (ref, method) => QzAudioChannelUtil.resetQzChannelCount(method, ref.read(pld7040DeviceManagerProvider)),
  stopAllLevelMeters: (ref) => ref.read(levelMeterManagerProvider).stopAll(),
  deactivateAudioSession: (ref) => ref.read(levelMeterManagerProvider).deactivateAudioSession(),
  onQzConnectionChangedMonitoringVolume: (ref, connected) => ref.read(qzVideoRecordUsecaseProvider).onQzConnectionChangedMonitoringVolume(connected),
  resumeEncodeOnStartup: async (ref) => {
    const { resumeEncodeOnStartupUsecaseProvider } = await import('@/video/record/ResumeEncodeOnStartupUseCase');
    await ref.read(resumeEncodeOnStartupUsecaseProvider).execute();
  },
  cleanUpOrphanedFiles: async (ref) => {
    try {
      const { mediaVideoUsecaseProvider } = await import('@/media/MediaVideoUsecase');
      await ref.read(mediaVideoUsecaseProvider).cleanUpOrphanedFiles();
    } catch (error) {
      logger.e('[MediaVideoUsecase] the orphaned-files clean-up could not load', error);
    }
  },
  showUsageTips: (navigator) => UsageTipsBottomSheet.show(screenContextOf(navigator)),
  showToast: (type, message) => ToastUtil.showToast(type, message),
  showCautionSheet: (navigator, title, description) => CautionBottomSheet.show(screenContextOf(navigator), description, { title }),
  videoRecPage: loggingRecPage('QzVideoRecordScreen'),
  audioRecPage: loggingRecPage('QzAudioRecordScreen'),
  buildMediaScreen() {
    // Through the entry of the neighbours in use, so that a replaced settings button shows here too.
    return createElement(MediaScreen, { buildMenuButton: (origin: MenuOrigin) => this.buildMenuButton(origin) });
  },
  openVideoEditScreen: () => {
    logger.d('[VideoEditQzScreen] no editor installed');
    return Promise.resolve();
  },
  openClipSelection: (navigator, request) => {
    fireAndForget(
      navigator.push(
        () =>
          createElement(ProjectClipSelectionScreen, {
            isNewProject: request.isNewProject,
            onCreateNewProject: request.onCreateNewProject,
            insertAfterIndex: request.insertAfterIndex ?? null,
          }),
        { name: PROJECT_CLIP_SELECTION_ROUTE },
      ),
      '[ProjectClipSelectionScreen] push',
    );
  },
  loadProjectVideoTracks: async (ref, project) => {
    const { projectVideoTrackUsecaseProvider } = await import('@/video/ProjectVideoTrackUsecase');
    await ref.read(projectVideoTrackUsecaseProvider).loadProject(project);
  },
  initVideoPlayer: async (ref) => {
    const { videoEditUsecaseProvider } = await import('@/usecase/video/VideoEditUsecase');
    await ref.read(videoEditUsecaseProvider).initVideoPlayer();
  },
  clearAndSyncAudioDataWithPlugin: async (ref) => {
    const { projectVideoRecordUsecaseProvider } = await import('@/video/record/ProjectVideoRecordUsecase');
    await ref.read(projectVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
  },
  resetVideoEditPathList: (ref) => ref.read(videoEditPathListProvider.notifier).setAll([]),
  // The settings' first value, as an invalidation would bring it back at the next read.
  invalidateExportProvider: (ref) => {
    ref.read(audioExportSettingsProvider.notifier).updateAudioExportSettings(new AudioExport());
  },
  clearRegionClipboard: async (ref, projectId) => {
    const { audioEditUsecaseProvider } = await import('@/data/audio/audioEditUsecaseProvider');
    await ref.read(audioEditUsecaseProvider).clearRegionClipboard(projectId);
  },
  buildMenuButton: (origin) =>
    createElement(MenuButton, {
      origin,
      onPressed: (context, from) =>
        fireAndForget(
          MenuButton.openMenu(context, from, { pauseAudioMonitoring: (ref) => ref.read(appShellNeighboursProvider).pauseAudioMonitoring(ref) }),
          '[MenuButton] settings screen',
        ),
    }),
  showUpdateNotes: (navigator, data) => UpdateBottomSheet.show(screenContextOf(navigator), data),
};

export const appShellNeighboursProvider = provider<AppShellNeighbours>(() => defaultAppShellNeighbours, {
  name: 'appShellNeighboursProvider',
});
