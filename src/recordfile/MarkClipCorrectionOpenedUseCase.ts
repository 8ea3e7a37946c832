import { provider, type Ref } from '@framework/container';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { logger } from '@/util/logging/logger';
import { recordFileModelListProvider } from './RecordFileModelList';
import { RecordFileModelListUtil } from './RecordFileModelListUtil';

/**
 * Remembers that the clip-correction sheet of a recording has been opened, which ends that
 * recording's sound-direction warning for good. The flag only goes from false to true. Unlike
 * other changes of a recording this one writes the database first and the list second, so a
 * failed write leaves the list untouched and the next opening of the sheet simply tries again.
 */
export class MarkClipCorrectionOpenedUseCase {
  constructor(private readonly ref: Ref) {}

  /** Called once when the sheet opens; never fails (a failure is logged). */
  async saveOpeningHistory(recordFileId: number): Promise<void> {
    try {
      await this.ref.read(dataModelLockProvider).synchronized(() => this.markOpened(recordFileId));
    } catch (error) {
      logger.e('Failed to save clip correction history', error, error instanceof Error ? error.stack : undefined);
    }
  }

  private async markOpened(recordFileId: number): Promise<void> {
    if (!this.ref.mounted) return;
    const listed = RecordFileModelListUtil.getRecordFile(this.ref.read(recordFileModelListProvider), recordFileId);
    if (listed === null || listed.hasOpenedClipCorrection) return;
    const stored = await this.ref.read(databaseRepositoryProvider).markClipCorrectionOpened(recordFileId);
    if (stored === undefined || !this.ref.mounted) return;
    const current = RecordFileModelListUtil.getRecordFile(this.ref.read(recordFileModelListProvider), recordFileId);
    if (current === null) return;
    this.ref.read(recordFileModelListProvider.notifier).update(current.copyWith({ hasOpenedClipCorrection: stored.hasOpenedClipCorrection }));
  }
}

export const markClipCorrectionOpenedUseCaseProvider = provider((ref) => new MarkClipCorrectionOpenedUseCase(ref), {
  name: 'markClipCorrectionOpenedUseCaseProvider',
});
