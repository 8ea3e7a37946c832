import { Notifier, notifierProvider } from '@framework/container';

/** True once a take stopped because its file found no room, until the record button has said so. */
export class AudioRecordStorageFullState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const audioRecordStorageFullStateProvider = notifierProvider(() => new AudioRecordStorageFullState(), {
  autoDispose: true,
  name: 'audioRecordStorageFullStateProvider',
});
