import { Notifier, notifierProvider } from '@framework/container';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import type { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';

/**
 * The MIDI path the screens show as active. It is taken from the MIDI command wrapper once, when
 * first read; afterwards only the record screens write it, after each path switch they asked for,
 * so between such writes it shows the last value written.
 */
export class MidiImplementationTypeState extends Notifier<MidiImplementationType> {
  build(): MidiImplementationType {
    return MidiCommandWrapper.instance.currentImplementation;
  }
}

export const midiImplementationTypeStateProvider = notifierProvider(() => new MidiImplementationTypeState(), {
  name: 'midiImplementationTypeStateProvider',
});
