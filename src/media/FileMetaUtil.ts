import { VideoThumbnailClient } from '@/native/VideoThumbnailClient';
import { logger } from '@/util/logging/logger';

/** What the media library reads of its files' content beyond the database rows. */
export const FileMetaUtil = {
  /** The encoded thumbnail of the frame at `timeMs`, or null when the thumbnail service has none or fails (logged). */
  async createThumbnailFromFilePath(path: string, timeMs: number): Promise<Uint8Array | null> {
    try {
      return await VideoThumbnailClient.instance.generateThumbnail(path, timeMs);
    } catch (error) {
      logger.e(`[FileMetaUtil] failed to create a thumbnail of ${path} at ${timeMs} ms`, error);
      return null;
    }
  },
};
