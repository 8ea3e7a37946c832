import { Notifier, notifierProvider } from '@framework/container';

/** True once preparing a new recording failed (its record file or track could not be created). */
export class AudioRecordPreparingErrorState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const audioRecordPreparingErrorStateProvider = notifierProvider(() => new AudioRecordPreparingErrorState(), {
  autoDispose: true,
  name: 'audioRecordPreparingErrorStateProvider',
});
