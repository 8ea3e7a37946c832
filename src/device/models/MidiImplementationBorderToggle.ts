import { Notifier, notifierProvider } from '@framework/container';

/**
 * Debug switch: while on, every screen is framed in the colour of the active MIDI path. Kept in
 * memory for the process only.
 */
export class MidiImplementationBorderToggle extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const midiImplementationBorderToggleProvider = notifierProvider(() => new MidiImplementationBorderToggle(), {
  name: 'midiImplementationBorderToggleProvider',
});
