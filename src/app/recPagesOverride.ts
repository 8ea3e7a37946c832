import type { Override } from '@framework/container';
import { videoRecPage } from '@/ui/screen/video_record/QzVideoRecordScreen';
import { appShellNeighboursProvider, defaultAppShellNeighbours, type AppShellNeighbours } from './appShellNeighbours';
import { qzAudioRecordPage } from '@/ui/screen/audio_record/QzAudioRecordScreen';

/**
 * The REC tab's two pages plugged into the shell's seam. The pages import the shell's tab
 * monitoring, which imports the seam, so the seam cannot name them itself: the root scope installs
 * them through this override instead.
 */
export const recPagesNeighbours: AppShellNeighbours = {
  ...defaultAppShellNeighbours,
  videoRecPage,
  audioRecPage: qzAudioRecordPage,
};

export const recPagesOverride: Override = appShellNeighboursProvider.overrideWithValue(recPagesNeighbours);
