import { Notifier, notifierProvider } from '@framework/container';

/**
 * Set when the video recording screen could not move the MIDI path to the app's own USB-MIDI
 * service; the screen listens, clears it and tells the user. It lives only while observed, so each
 * new screen starts without an error.
 */
export class MidiImplementationErrorState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setError(): void {
    this.state = true;
  }

  clearError(): void {
    this.state = false;
  }
}

export const midiImplementationErrorStateProvider = notifierProvider(() => new MidiImplementationErrorState(), {
  autoDispose: true,
  name: 'midiImplementationErrorStateProvider',
});
