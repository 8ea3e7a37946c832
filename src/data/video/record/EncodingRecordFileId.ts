import { Notifier, notifierProvider } from '@framework/container';

/** The recording whose video is being finished in the background, or null; its file must not be read meanwhile. */
export class EncodingRecordFileId extends Notifier<number | null> {
  build(): number | null {
    return null;
  }

  set(value: number | null): void {
    this.state = value;
  }
}

export const encodingRecordFileIdProvider = notifierProvider(() => new EncodingRecordFileId(), { name: 'encodingRecordFileIdProvider' });
