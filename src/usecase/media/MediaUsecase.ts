import { provider, type Ref } from '@framework/container';
import type { LockToken } from '@framework/locks';
import type { RecordFile } from '@/data/model/RecordFile';
import { encodingRecordFileIdProvider } from '@/data/video/record/EncodingRecordFileId';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { VideoThumbnailClient } from '@/native/VideoThumbnailClient';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { logger } from '@/util/logging/logger';
import { FileMetaUtil } from './FileMetaUtil';

/**
 * The media library's services to its tiles, the player and the project use case. Thumbnails are
 * made once per recording from its video file and stored with the recording, so later openings
 * only read them.
 */
export class MediaUsecase {
  constructor(
    private readonly ref: Ref,
    private readonly thumbnails: VideoThumbnailClient = VideoThumbnailClient.instance,
  ) {}

  /**
   * The recording's picture: none while its video is being finished in the background, its stored
   * thumbnail when it has one, else one made from its first video track's file, which is then
   * stored with the recording (a failed store is only logged). A caller that holds the data-model
   * lock passes its token, and the store then runs without taking the lock again.
   */
  async ensureThumbnail(recordFile: RecordFile, repository: InterfaceDatabaseRepository, holding?: LockToken): Promise<Uint8Array | null> {
    if (recordFile.id !== null && recordFile.id === this.ref.read(encodingRecordFileIdProvider)) return null;
    if (recordFile.thumbnail !== null && recordFile.thumbnail.length > 0) return recordFile.thumbnail;
    if (recordFile.id === null) {
      logger.d(`[MediaUsecase] no thumbnail for a record file without id: ${recordFile.name}`);
      return null;
    }
    const bytes = await FileMetaUtil.createThumbnailFromFileId(recordFile, repository, this.thumbnails);
    if (bytes === null) return null;
    try {
      const records = this.ref.read(recordFileUsecaseProvider);
      if (holding === undefined) await records.updateThumbnail(recordFile.id, bytes);
      else await records.updateThumbnailLockFree(recordFile.id, bytes, holding);
    } catch (error) {
      logger.w(`failed to create thumbnail for video track: ${String(error)}`);
    }
    return bytes;
  }
}

/** Kept for the whole process. */
export const mediaUsecaseProvider = provider<MediaUsecase>((ref) => new MediaUsecase(ref), { name: 'mediaUsecaseProvider' });
