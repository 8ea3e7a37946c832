import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** What a MIDI path switch left behind for the device manager: nothing, or a microphone that did not come back. */
export class MidiSwitchEvent extends EnumMember {
  static readonly NONE = new MidiSwitchEvent('NONE', 0);
  static readonly DEVICE_DISCONNECTED = new MidiSwitchEvent('DEVICE_DISCONNECTED', 1);
  static readonly values = sealEnum([MidiSwitchEvent.NONE, MidiSwitchEvent.DEVICE_DISCONNECTED]);

  private constructor(name: string, index: number) {
    super('MidiSwitchEvent', name, index);
  }
}
