/*
 * Walks the database from recordings to their tracks to their takes, and collects the path of each
 * take file that is on disk. The paths go one by one into the shared list notifier, so whoever
 * watches the list sees it grow during a fetch. Nothing is returned: callers await the end and
 * read the list.
 */
import { provider, type Ref } from '@framework/container';
import { RecordFileType } from '@/data/model/RecordFileType';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { FilePathUtil } from '@/util/FilePathUtil';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';
import { audioFileListProvider } from './AudioFileList';

/** Fills the media tab's list of the audio recordings' existing take files; it never fails. */
export class AudioFileListUseCase {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  initializeAudioList(): Promise<void> {
    return this.fetchAudioFiles();
  }

  async fetchAudioFiles(): Promise<void> {
    const list = this.ref.read(audioFileListProvider.notifier);
    // Emptied before the database is asked, so a fetch that ends early leaves the paths found so
    // far, not those of the fetch before.
    list.initialize();
    try {
      const repository = this.ref.read(databaseRepositoryProvider);
      for (const recordFile of await repository.getAllRecordFileModels()) {
        const id = recordFile.id;
        // A row without an id has no tracks to look up.
        if (id === null || recordFile.recordFileType !== RecordFileType.AUDIO) continue;
        for (const track of await repository.getQzAudioTrackList(id)) {
          for (const take of await repository.getQzAudioTakeList(track.id)) {
            // Caught per take, so one bad path costs only that take and the walk goes on.
            try {
              const path = await FilePathUtil.getAudioTakeFilePath(id, track.id, take.id, { isFile: true });
              if (await FilePathUtil.existsFile(path)) list.add(path);
            } catch (error) {
              logger.w(`[AudioFileList] skipped take ${take.id}: ${errorText(error)}`);
            }
          }
        }
      }
    } catch (error) {
      logger.w(`[AudioFileList] fetch ended early: ${errorText(error)}`);
    }
  }
}

/** Kept for the whole process. */
export const audioFileListUsecaseProvider = provider((ref) => new AudioFileListUseCase(ref), { name: 'audioFileListUsecaseProvider' });
