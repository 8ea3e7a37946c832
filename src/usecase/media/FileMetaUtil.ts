import { service } from '@framework/services/services';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { VideoThumbnailClient } from '@/native/VideoThumbnailClient';
import { FilePathUtil } from '@/util/FilePathUtil';
import { videoFilePlayerService } from '@/util/VideoFilePlayerService';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';

/**
 * What the media library reads from a recording's files: its first video track, a thumbnail made
 * from that track's video file, and the file's length. Every failure is logged and answered with
 * "none" (or zero), so a broken file only leaves a tile with its placeholder.
 */
export const FileMetaUtil = {
  async getVideoTrack(recordFile: RecordFile, repository: InterfaceDatabaseRepository): Promise<QzVideoTrack | null> {
    if (recordFile.id === null) {
      logger.w('RecordFile has null id');
      return null;
    }
    return (await repository.getQzVideoTrackList(recordFile.id))[0] ?? null;
  },

  async createThumbnailFromFileId(
    recordFile: RecordFile,
    repository: InterfaceDatabaseRepository,
    thumbnails: VideoThumbnailClient = VideoThumbnailClient.instance,
  ): Promise<Uint8Array | null> {
    const track = await FileMetaUtil.getVideoTrack(recordFile, repository);
    if (track === null || recordFile.id === null) {
      logger.w(`No video track found for file: ${recordFile.name}`);
      return null;
    }
    const path = await FilePathUtil.getVideoTrackFilePath(recordFile.id, track.id, true);
    if (path === '' || !(await FilePathUtil.existsFile(path))) {
      logger.w(`Video file not found: ${path}`);
      return null;
    }
    return FileMetaUtil.createThumbnailFromFilePath(path, track.trimStartTimeMs === -1 ? 0 : track.trimStartTimeMs, thumbnails);
  },

  async createThumbnailFromFilePath(path: string, timeMs: number, thumbnails: VideoThumbnailClient = VideoThumbnailClient.instance): Promise<Uint8Array | null> {
    try {
      return await thumbnails.generateThumbnail(path, timeMs);
    } catch (error) {
      logger.e(`VideoThumbnailCache: Failed to generate thumbnail for ${path}: ${String(error)}`);
      return null;
    }
  },

  /** The length in ms of the recording's first video file, 0 when it cannot be read. */
  async createDuration(recordFile: RecordFile, repository: InterfaceDatabaseRepository): Promise<number> {
    const track = await FileMetaUtil.getVideoTrack(recordFile, repository);
    if (track === null || recordFile.id === null) {
      logger.w(`No video track found for file: ${recordFile.name}`);
      return 0;
    }
    const path = await FilePathUtil.getVideoTrackFilePath(recordFile.id, track.id, true);
    if (path === '') return 0;
    const player = service(videoFilePlayerService).open(path);
    try {
      await player.initialize();
      return player.durationMs;
    } catch (error) {
      logger.e(`Failed to get video duration for ${path}: ${errorText(error)}`);
      return 0;
    } finally {
      await player.dispose().catch((error: unknown) => logger.w(`failed to release the video player for ${path}: ${errorText(error)}`));
    }
  },
};
