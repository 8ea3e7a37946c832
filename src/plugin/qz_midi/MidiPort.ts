import { type RecordField, ValueRecord } from '@/util/value/ValueRecord';
import { asChannelMap, optionalBoolean, optionalNumber, optionalString } from './channelMap';
import { MidiPortType } from './MidiPortType';

/** One input or output port of a USB-MIDI device as the app's USB-MIDI service lists it. */
export class MidiPort extends ValueRecord {
  constructor(
    readonly id: number,
    readonly type: MidiPortType,
    readonly connected: boolean,
  ) {
    super();
  }

  /**
   * Reads a port map: "id" any number (truncated), "type" OUT when it reads "output" in any case
   * and IN otherwise, "connected" true unless the service says otherwise.
   */
  static fromMap(value: unknown): MidiPort {
    const map = asChannelMap(value, 'port');
    const id = Math.trunc(optionalNumber(map, 'id') ?? 0);
    const type = (optionalString(map, 'type') ?? 'input').toLowerCase() === 'output' ? MidiPortType.OUT : MidiPortType.IN;
    return new MidiPort(id, type, optionalBoolean(map, 'connected') ?? true);
  }

  protected get typeName(): string {
    return 'MidiPort';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['type', this.type],
      ['connected', this.connected],
    ];
  }
}
