import { provider } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import { ClipCorrectionBottomSheet } from '@/ui/screen/clip_correction/ClipCorrectionBottomSheet';
import { ExportScreen } from '@/ui/screen/export/ExportScreen';
import type { ScreenContext } from '@/ui/widget/ScreenContext';

/**
 * The sheets the media player's tool bar opens but does not own: the export sheet and the
 * sound-direction sheet. Tests of the player alone replace them.
 */
export interface MediaPlayerNeighbours {
  /** The export sheet for the opened recording, exported under `name`; completes when it closes. */
  showExportScreen(context: ScreenContext, name: string): Promise<void>;
  /** The sound-direction sheet for the recording, opened from the player; completes when it closes. */
  showDirectionInversionSheet(context: ScreenContext, recordFile: RecordFile): Promise<void>;
}

export const defaultMediaPlayerNeighbours: MediaPlayerNeighbours = {
  showExportScreen: (context, name) => ExportScreen.show(context, name, true),
  showDirectionInversionSheet: (context, recordFile) => ClipCorrectionBottomSheet.show(context, false, recordFile),
};

export const mediaPlayerNeighboursProvider = provider<MediaPlayerNeighbours>(() => defaultMediaPlayerNeighbours, { name: 'mediaPlayerNeighboursProvider' });
