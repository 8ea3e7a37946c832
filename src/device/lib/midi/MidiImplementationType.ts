import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * The two ways the app reaches the microphone over USB MIDI: its own USB-MIDI service (QZ, the
 * path a recording needs and the one the app starts on) and the platform's generic MIDI service.
 */
export class MidiImplementationType extends EnumMember {
  static readonly QZ = new MidiImplementationType('QZ', 0);
  static readonly GENERIC = new MidiImplementationType('GENERIC', 1);
  static readonly values = sealEnum([MidiImplementationType.QZ, MidiImplementationType.GENERIC]);

  private constructor(name: string, index: number) {
    super('MidiImplementationType', name, index);
  }
}
