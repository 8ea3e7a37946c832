import { Notifier, notifierProvider } from '@framework/container';

/** True while an audio take is being recorded on the audio recording screen. */
export class AudioRecordState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const audioRecordStateProvider = notifierProvider(() => new AudioRecordState(), { autoDispose: true, name: 'audioRecordStateProvider' });
