import { type RecordField, ValueRecord } from '@/util/value/ValueRecord';
import { asChannelMap, optionalBoolean, optionalList, optionalString } from './channelMap';
import { MidiPort } from './MidiPort';
import { QzMidiFormatException } from './QzMidiFormatException';

/**
 * A USB-MIDI device as the app's USB-MIDI service lists it. Equality and the text form look at
 * the id, name, type and connection only: the ports describe the device but do not identify it.
 */
export class MidiDevice extends ValueRecord {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly connected: boolean,
    readonly inputPorts: readonly MidiPort[] = [],
    readonly outputPorts: readonly MidiPort[] = [],
  ) {
    super();
  }

  /** Reads a device map; one without a text "id" (or with a malformed port) is invalid. */
  static fromMap(value: unknown): MidiDevice {
    const map = asChannelMap(value, 'device');
    const id = optionalString(map, 'id');
    if (id === undefined) throw new QzMidiFormatException('device map without "id"');
    return new MidiDevice(
      id,
      optionalString(map, 'name') ?? 'Unknown Device',
      optionalString(map, 'type') ?? 'native',
      optionalBoolean(map, 'connected') ?? false,
      (optionalList(map, 'inputPorts') ?? []).map((p) => MidiPort.fromMap(p)),
      (optionalList(map, 'outputPorts') ?? []).map((p) => MidiPort.fromMap(p)),
    );
  }

  protected get typeName(): string {
    return 'MidiDevice';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['type', this.type],
      ['connected', this.connected],
    ];
  }
}
