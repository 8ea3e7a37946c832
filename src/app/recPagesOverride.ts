import { createElement } from 'react';
import type { Override } from '@framework/container';
import { videoRecPage } from '@/ui/screen/video_record/QzVideoRecordScreen';
import { VideoEditQzScreen } from '@/ui/routes/editorRoutes';
import { appShellNeighboursProvider, defaultAppShellNeighbours, type AppShellNeighbours } from './appShellNeighbours';
import { loadAudioRecordPage, QzAudioRecordScreen } from '@/ui/routes/homeTabRoutes';

/** The editor's route, pushed over the project list. */
export const VIDEO_EDIT_ROUTE_NAME = 'video_edit';

/**
 * The REC tab's two pages and the video project editor plugged into the shell's seam. The pages
 * import the shell's tab monitoring and the editor its timeline's clip picker, which import the
 * seam, so the seam cannot name them itself: the root scope installs them through this override
 * instead. The editor completes when the user has left it (its leaving replaces every route).
 */
export const recPagesNeighbours: AppShellNeighbours = {
  ...defaultAppShellNeighbours,
  videoRecPage,
  // The video page opens first; the audio page's code loads when the tab first enters, leaves or shows it.
  audioRecPage: {
    initInternal: async (ref) => (await loadAudioRecordPage()).initInternal(ref),
    disposeInternal: async (ref, onMonitoringDisabled, waitForBackgroundSave) => (await loadAudioRecordPage()).disposeInternal(ref, onMonitoringDisabled, waitForBackgroundSave),
    build: () => createElement(QzAudioRecordScreen, {}),
  },
  openVideoEditScreen: async (navigator) => {
    await navigator.push(() => createElement(VideoEditQzScreen, {}), { name: VIDEO_EDIT_ROUTE_NAME });
  },
};

export const recPagesOverride: Override = appShellNeighboursProvider.overrideWithValue(recPagesNeighbours);
