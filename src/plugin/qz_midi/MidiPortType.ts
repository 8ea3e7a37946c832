import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Direction of a USB-MIDI port as the app's USB-MIDI service reports it. */
export class MidiPortType extends EnumMember {
  static readonly IN = new MidiPortType('IN', 0);
  static readonly OUT = new MidiPortType('OUT', 1);
  static readonly values = sealEnum([MidiPortType.IN, MidiPortType.OUT]);

  private constructor(name: string, index: number) {
    super('MidiPortType', name, index);
  }
}
