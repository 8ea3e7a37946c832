import { provider, type Ref } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { FilePathUtil } from '@/util/FilePathUtil';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';
import { videoFileListProvider } from './VideoFileList';
import { videoRecordFileListProvider } from './VideoRecordFileList';

/**
 * Fills the media library's lists from the database and the files on the phone: every video
 * recording whose video file exists, once, and the files found. A recording with several existing
 * video files is listed once (its first), so the grid never holds two tiles of one recording.
 */
export class VideoFileListUseCase {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  initializeVideoList(): Promise<void> {
    return this.fetchVideoFiles();
  }

  async fetchVideoFiles(): Promise<void> {
    const files = this.ref.read(videoFileListProvider.notifier);
    const records = this.ref.read(videoRecordFileListProvider.notifier);
    files.initialize();
    records.clear();
    const found: RecordFile[] = [];
    try {
      const repository = this.ref.read(databaseRepositoryProvider);
      for (const recordFile of await repository.getAllRecordFileModels()) {
        const id = recordFile.id;
        if (id === null || recordFile.recordFileType !== RecordFileType.VIDEO) continue;
        let listed = false;
        for (const track of await repository.getQzVideoTrackList(id)) {
          try {
            const path = await FilePathUtil.getVideoTrackFilePath(id, track.id, true);
            if (!(await FilePathUtil.existsFile(path))) continue;
            files.add(path);
            if (!listed) found.push(recordFile);
            listed = true;
          } catch (error) {
            logger.w(`[VideoFileList] skipped a video track of record file ${id}: ${errorText(error)}`);
          }
        }
      }
    } catch (error) {
      logger.w(`[VideoFileList] fetch ended early: ${errorText(error)}`);
      return;
    }
    records.setRecordFiles(found);
  }
}

/** Kept for the whole process. */
export const videoFileListUsecaseProvider = provider((ref) => new VideoFileListUseCase(ref), { name: 'videoFileListUsecaseProvider' });
