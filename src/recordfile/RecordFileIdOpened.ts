import { Notifier, notifierProvider } from '@framework/container';

/**
 * The id of the recording a screen has open; 0 while none is (stored ids start at 1). The id is
 * not checked against the list: a recording removed while open leaves the id, and the opened
 * view then gives nothing.
 */
export class RecordFileIdOpened extends Notifier<number> {
  build(): number {
    return 0;
  }

  openRecordFile(id: number): void {
    this.state = id;
  }

  closeRecordFile(): void {
    this.state = 0;
  }
}

export const recordFileIdOpenedProvider = notifierProvider(() => new RecordFileIdOpened(), { name: 'recordFileIdOpenedProvider' });
