import { Notifier, notifierProvider } from '@framework/container';

/** True while the recording controls prepare a new recording (its record file and track). */
export class AudioRecordPreparingState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const audioRecordPreparingStateProvider = notifierProvider(() => new AudioRecordPreparingState(), {
  autoDispose: true,
  name: 'audioRecordPreparingStateProvider',
});
