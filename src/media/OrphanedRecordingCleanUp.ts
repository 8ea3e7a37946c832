import type { Ref } from '@framework/container';
import { service } from '@framework/services/services';
import { fileService } from '@framework/files/fileServices';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { FilePathUtil } from '@/util/FilePathUtil';
import { logger } from '@/util/logging/logger';
import { stackOf } from '@/util/logging/stackOf';

/** Only the folder names the app itself gives recordings: a positive id without leading zeros or sign. */
const RECORDING_FOLDER_NAME = /^[1-9][0-9]*$/;

/**
 * Removes, at start-up, the media folders that no stored recording owns (what a deletion whose
 * file step failed left behind). It runs under the data-model lock, so a recording created
 * meanwhile cannot lose its new folder, and refuses while the database is not open, when every
 * folder would look orphaned.
 */
export class OrphanedRecordingCleanUp {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  async run(): Promise<void> {
    try {
      await this.ref.read(dataModelLockProvider).synchronized(() => this.cleanUp());
    } catch (error) {
      logger.e('Failed to clean up orphaned files', error, stackOf(error));
    }
  }

  private async cleanUp(): Promise<void> {
    const repository = this.ref.read(databaseRepositoryProvider);
    if (!repository.isInitialized) {
      logger.w('Orphaned file clean-up skipped: database is not initialized');
      return;
    }
    const ids = new Set<number>();
    for (const recording of await repository.getAllRecordFileModels()) if (recording.id !== null) ids.add(recording.id);
    const files = service(fileService);
    const mediaFolder = await FilePathUtil.getFileDirPath(0, false);
    const root = mediaFolder.slice(0, mediaFolder.lastIndexOf('/'));
    if (!(await files.exists(root))) return;
    for (const entry of await files.list(root)) {
      if (entry.kind !== 'folder' || !RECORDING_FOLDER_NAME.test(entry.name)) continue;
      if (ids.has(Number(entry.name))) continue;
      try {
        await files.delete(entry.path, { recursive: true });
      } catch (error) {
        logger.e(`Failed to delete orphaned directory: ${entry.path}`, error, stackOf(error));
      }
    }
  }
}
