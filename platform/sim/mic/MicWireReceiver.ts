/** How a SysEx message reached the microphone: as itself, or spread over NRPN control changes. */
export type MicWireForm = 'sysex' | 'nrpn';

const SYSEX_START = 0xf0;
const SYSEX_END = 0xf7;
/** Controllers of one NRPN group, in order: parameter number MSB and LSB, data entry MSB and LSB. */
const NRPN_CONTROLLERS = [0x63, 0x62, 0x06, 0x26] as const;
/** The longest message the firmware keeps collecting before it gives up on it. */
const MAX_MESSAGE_BYTES = 4096;

/**
 * The microphone's MIDI input: one byte stream that may carry plain SysEx messages and SysEx
 * messages tunnelled in NRPN groups, mixed. A group is four Control Change messages (controllers
 * 99, 98, 6, 38); the low nibble of each status byte holds the high bits of the group's four bytes.
 * Real-time bytes (0xF8–0xFF) may appear anywhere and are skipped; any other status byte ends an
 * unfinished plain SysEx message, as MIDI defines.
 */
export class MicWireReceiver {
  /** Plain SysEx being collected, from its 0xF0; undefined outside a message. */
  private sysex: number[] | undefined;
  /** The Control Change message being read: its status and the data bytes so far. */
  private cc: { status: number; data: number[] } | undefined;
  /** Bytes of the NRPN group being read. */
  private group: number[] = [];
  /** SysEx bytes rebuilt from NRPN groups, from their 0xF0; undefined while waiting for one. */
  private tunnelled: number[] | undefined;

  constructor(private readonly onMessage: (sysex: Uint8Array, form: MicWireForm) => void) {}

  feed(bytes: ArrayLike<number>): void {
    for (let i = 0; i < bytes.length; i++) this.byte(bytes[i]!);
  }

  private byte(b: number): void {
    if (b >= 0xf8) return;
    if (this.sysex !== undefined) {
      if (b < 0x80) {
        this.sysex.push(b);
        if (this.sysex.length > MAX_MESSAGE_BYTES) this.sysex = undefined;
        return;
      }
      if (b === SYSEX_END) {
        this.sysex.push(b);
        const message = Uint8Array.from(this.sysex);
        this.sysex = undefined;
        this.onMessage(message, 'sysex');
        return;
      }
      this.sysex = undefined;
    }
    if (b === SYSEX_START) {
      this.sysex = [b];
      this.cc = undefined;
      return;
    }
    if (b >= 0x80) {
      this.cc = (b & 0xf0) === 0xb0 ? { status: b, data: [] } : undefined;
      return;
    }
    if (this.cc === undefined) return;
    this.cc.data.push(b);
    if (this.cc.data.length < 2) return;
    const [controller, value] = this.cc.data as [number, number];
    const status = this.cc.status;
    this.cc = undefined;
    this.controlChange(status, controller, value);
  }

  private controlChange(status: number, controller: number, value: number): void {
    const position = this.group.length;
    if (controller !== NRPN_CONTROLLERS[position]) {
      // Out of step: a group starts only with its first controller.
      this.group = [];
      if (controller !== NRPN_CONTROLLERS[0]) return;
    }
    const highBit = ((status & 0x0f) >> (3 - this.group.length)) & 1;
    this.group.push(value | (highBit << 7));
    if (this.group.length === 4) {
      const bytes = this.group;
      this.group = [];
      for (const b of bytes) this.tunnelledByte(b);
    }
  }

  private tunnelledByte(b: number): void {
    if (this.tunnelled === undefined) {
      if (b === SYSEX_START) this.tunnelled = [b];
      return;
    }
    if (b === SYSEX_START) {
      this.tunnelled = [b];
      return;
    }
    this.tunnelled.push(b);
    if (b === SYSEX_END) {
      const message = Uint8Array.from(this.tunnelled);
      this.tunnelled = undefined;
      this.onMessage(message, 'nrpn');
    } else if (this.tunnelled.length > MAX_MESSAGE_BYTES) {
      this.tunnelled = undefined;
    }
  }
}
