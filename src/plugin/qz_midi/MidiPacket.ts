import { asChannelMap, optionalBytes, optionalNumber, type ChannelMap } from './channelMap';
import type { MidiDevice } from './MidiDevice';

/** Bytes the app's USB-MIDI service received from a device, with its time stamp and sender when known. */
export class MidiPacket {
  constructor(
    readonly data: Uint8Array,
    readonly timestamp?: number,
    readonly device?: MidiDevice,
  ) {}

  /** Reads a received-data event: no "data" gives empty bytes; the sender comes from the caller's cache. */
  static fromMap(value: unknown, device?: MidiDevice): MidiPacket {
    const map: ChannelMap = asChannelMap(value, 'received-data event');
    const data = optionalBytes(map, 'data') ?? new Uint8Array(0);
    const timestamp = optionalNumber(map, 'timestamp');
    return new MidiPacket(data, timestamp === undefined ? undefined : Math.trunc(timestamp), device);
  }

  toString(): string {
    return `MidiPacket(data: ${this.data.length} bytes, timestamp: ${this.timestamp ?? 'null'}, device: ${this.device?.id ?? 'null'})`;
  }
}
