import type { Ref } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import { sortedRecordFileListProxyProvider } from '@/data/proxy/sortedRecordFileListProxyProvider';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { FilePathUtil } from '@/util/FilePathUtil';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';
import { RecordFileDeletionException } from './RecordFileDeletionException';
import { videoRecordFileListProvider } from './VideoRecordFileList';
import { stackOf } from '@/util/logging/stackOf';

/**
 * Deleting a recording for good from the player: its row first (without it nothing else may go),
 * then the project thumbnails taken from it and its two files, whose failures are only logged (the
 * start-up clean-up of orphaned folders takes what is left), then its entries in memory.
 */
export class RecordFileDeletion {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** The newer neighbour in the list of all recordings (newest first), or null. */
  getPreviousRecordFile(recordFile: RecordFile): RecordFile | null {
    const list = this.ref.read(sortedRecordFileListProxyProvider);
    const index = list.findIndex((r) => r.id === recordFile.id);
    return index > 0 ? (list[index - 1] ?? null) : null;
  }

  /** The older neighbour in the list of all recordings, or null. */
  getNextRecordFile(recordFile: RecordFile): RecordFile | null {
    const list = this.ref.read(sortedRecordFileListProxyProvider);
    const index = list.findIndex((r) => r.id === recordFile.id);
    return index >= 0 && index < list.length - 1 ? (list[index + 1] ?? null) : null;
  }

  /** Rethrows a failure of the database step or of the list update; nothing else reaches the caller. */
  async deleteRecordFile(recordFile: RecordFile, videoPath: string, audioPath: string): Promise<void> {
    try {
      await this.deleteRecordFileFromDatabase(recordFile);
      try {
        await this.ref.read(qzProjectUsecaseProvider).deleteProjectThumbnail(recordFile);
      } catch (error) {
        logger.e('Failed to delete project thumbnail, but continuing deletion', error, stackOf(error));
      }
      try {
        await this.deleteVideoAndAudioFiles(videoPath, audioPath);
      } catch (error) {
        logger.e('Failed to delete files, but database entry removed. Files will be cleaned up on next startup.', error, stackOf(error));
      }
      if (recordFile.id !== null) {
        this.ref.read(recordFileModelListProvider.notifier).remove(recordFile.id);
        this.ref.read(videoRecordFileListProvider.notifier).removeRecordFile(recordFile);
      }
    } catch (error) {
      logger.e('Failed to delete record file from database', error, stackOf(error));
      throw error;
    }
  }

  /** The row and its audio-export row, in one transaction. */
  async deleteRecordFileFromDatabase(recordFile: RecordFile): Promise<void> {
    try {
      if (recordFile.id === null) throw new RecordFileDeletionException('Record file ID is null');
      await this.ref.read(databaseRepositoryProvider).deleteRecordFile(recordFile.id);
    } catch (error) {
      logger.e('Failed to delete record file from database', error, stackOf(error));
      throw new RecordFileDeletionException(`Failed to delete record file from database: ${errorText(error)}`, { cause: error });
    }
  }

  /** The video file first; when it cannot be deleted, the audio file stays too. */
  async deleteVideoAndAudioFiles(videoPath: string, audioPath: string): Promise<void> {
    await this.deleteVideoFile(videoPath);
    await this.deleteAudioFile(audioPath);
  }

  deleteVideoFile(path: string): Promise<void> {
    return this.deleteOne(path, 'Video', 'video');
  }

  deleteAudioFile(path: string): Promise<void> {
    return this.deleteOne(path, 'Audio', 'audio');
  }

  private async deleteOne(path: string, title: string, kind: string): Promise<void> {
    try {
      if (!(await FilePathUtil.existsFile(path))) {
        logger.w(`${title} file does not exist: ${path}`);
        return;
      }
      await FilePathUtil.deleteFile(path);
    } catch (error) {
      logger.e(`Failed to delete ${kind} file`, error, stackOf(error));
      throw new RecordFileDeletionException(`Failed to delete ${kind} file: ${errorText(error)}`, { cause: error });
    }
  }
}
