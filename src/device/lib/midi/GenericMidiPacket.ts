import type { MidiPacket } from '@/plugin/qz_midi/MidiPacket';

/** Bytes received from a MIDI device: what the MIDI command wrapper's packet stream carries on both paths. */
export class GenericMidiPacket {
  constructor(
    readonly data: Uint8Array,
    /**
     * When the bytes arrived, on the `Date.now()` clock, when the source stamped them (the
     * browser stamps every MIDI event); undefined when it did not, and the receiver reads the
     * clock once for the packet.
     */
    readonly receivedAtMs?: number,
  ) {}

  /** The app's USB-MIDI service's packet; its sender and time stamp are not handed on. */
  static fromMidiPacket(packet: MidiPacket): GenericMidiPacket {
    return new GenericMidiPacket(packet.data);
  }

  toString(): string {
    return `GenericMidiPacket(data: ${this.data.length} bytes)`;
  }
}
