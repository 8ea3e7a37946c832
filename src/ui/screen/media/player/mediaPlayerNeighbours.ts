import { provider } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { logger } from '@/util/logging/logger';

/**
 * What the media player's tool bar opens but does not own: the export sheet, the deletion of the
 * shown recording and the sound-direction sheet. Their owners plug the real sheets in here; until
 * then each entry only logs, and the player stays as it was.
 */
export interface MediaPlayerNeighbours {
  /** The export sheet for the opened recording, exported under `name`; completes when it closes. */
  showExportScreen(context: ScreenContext, name: string): Promise<void>;
  /** Asks and deletes the opened recording; true when it was deleted. */
  deleteOpenedRecording(context: ScreenContext, recordFile: RecordFile): Promise<boolean>;
  /** The sound-direction sheet for the recording, opened from the player; completes when it closes. */
  showDirectionInversionSheet(context: ScreenContext, recordFile: RecordFile): Promise<void>;
}

export const defaultMediaPlayerNeighbours: MediaPlayerNeighbours = {
  showExportScreen: (_context, name) => {
    logger.d(`[MediaVideoPlayerScreen] no export sheet installed (name=${name})`);
    return Promise.resolve();
  },
  deleteOpenedRecording: (_context, recordFile) => {
    logger.d(`[MediaVideoPlayerScreen] no deletion installed (recordFileId=${String(recordFile.id)})`);
    return Promise.resolve(false);
  },
  showDirectionInversionSheet: (_context, recordFile) => {
    logger.d(`[MediaVideoPlayerScreen] no sound-direction sheet installed (recordFileId=${String(recordFile.id)})`);
    return Promise.resolve();
  },
};

export const mediaPlayerNeighboursProvider = provider<MediaPlayerNeighbours>(() => defaultMediaPlayerNeighbours, { name: 'mediaPlayerNeighboursProvider' });
