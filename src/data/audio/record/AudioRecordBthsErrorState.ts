import { Notifier, notifierProvider } from '@framework/container';

/**
 * Raised when the recording input turned out to be a Bluetooth headset, which cannot record.
 * Nothing lowers it: it stays raised while the audio page watches it, so the page shows its
 * dialog once per change from false to true.
 */
export class AudioRecordBthsErrorState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setValue(): void {
    this.state = true;
  }
}

export const audioRecordBthsErrorStateProvider = notifierProvider(() => new AudioRecordBthsErrorState(), {
  autoDispose: true,
  name: 'audioRecordBthsErrorStateProvider',
});
