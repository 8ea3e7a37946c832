import { Midi } from './Midi';
import { MidiCommandWrapper } from './MidiCommandWrapper';
import type { MidiLinkWrapper } from './MidiLinkWrapper';
import { MidiSysexCodec } from './MidiSysexCodec';
import { packFrameToNrpn } from './packFrameToNrpn';

/**
 * The MIDI link with its SysEx packing: the standard microphone's link in Vellor mode (manufacturer
 * ID after 0xF0, NRPN tunnelling on) and the evaluation kit's in EVK mode (no ID, plain SysEx).
 */
export class MidiStd extends Midi {
  private readonly codec: MidiSysexCodec;

  constructor(
    /** True: header with the manufacturer ID; false: the evaluation kit's header. */
    readonly isVellorMode: boolean,
    private readonly deviceNameTest: (name: string) => boolean,
    private readonly deviceNameReport: (name: string) => void,
    useNrpn: boolean,
    /** The process-wide MIDI command wrapper; tests pass a stand-in. */
    wrapper: MidiLinkWrapper = MidiCommandWrapper.instance,
  ) {
    super('MidiStd', wrapper);
    this.codec = new MidiSysexCodec(isVellorMode);
    this.useNrpn = useNrpn;
  }

  /** "[MidiStd-Vellor]" or "[MidiStd-EVK]": begins the codec's log lines. */
  get codecTag(): string {
    return this.codec.tag;
  }

  encode8BitTo7Bit(bytes: Uint8Array): Uint8Array {
    return this.codec.encode8BitTo7Bit(bytes);
  }

  decode7BitTo8Bit(sysex: Uint8Array): Uint8Array {
    return this.codec.decode7BitTo8Bit(sysex);
  }

  override decodeMarked(sysex: Uint8Array): Uint8Array {
    return this.codec.decodeMarked(sysex);
  }

  /** Packed and tunnelled in one pass: no SysEx message is made on the way. */
  override encodeToNrpn(frame: Uint8Array): Uint8Array {
    return packFrameToNrpn(frame, this.codec.header);
  }

  override mayEndFrame(sysex: Uint8Array, end: number): boolean {
    return this.codec.mayEndFrame(sysex, end);
  }

  /** Tells the owner the name of the device the link adopted. */
  setCurrentDeviceName(name: string): void {
    this.deviceNameReport(name);
  }

  protected isTargetDevice(name: string): boolean {
    return this.deviceNameTest(name);
  }

  protected reportDeviceName(name: string): void {
    this.setCurrentDeviceName(name);
  }
}
