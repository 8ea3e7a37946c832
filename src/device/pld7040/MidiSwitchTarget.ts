import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** What a MIDI path switch request asks for: the app's own USB-MIDI path (recording) or the generic one. */
export class _MidiSwitchTarget extends EnumMember {
  static readonly recording = new _MidiSwitchTarget('recording', 0);
  static readonly nonRecording = new _MidiSwitchTarget('nonRecording', 1);
  static readonly values = sealEnum([_MidiSwitchTarget.recording, _MidiSwitchTarget.nonRecording]);

  private constructor(name: string, index: number) {
    super('_MidiSwitchTarget', name, index);
  }
}
