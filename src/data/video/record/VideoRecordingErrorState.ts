import { Notifier, notifierProvider } from '@framework/container';

/** True once a take failed to start, until the record button has shown it and cleared it. */
export class VideoRecordingErrorState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setError(): boolean {
    this.state = true;
    return this.state;
  }

  clearError(): boolean {
    this.state = false;
    return this.state;
  }
}

export const videoRecordingErrorStateProvider = notifierProvider(() => new VideoRecordingErrorState(), { autoDispose: true, name: 'videoRecordingErrorStateProvider' });
