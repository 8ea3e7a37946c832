/*
 * Builds the port entries a `GenericMidiDevice` lists, either copied from a port of the USB-MIDI
 * service or made directly with a fixed direction.
 */
import { MidiPortType } from '@/plugin/qz_midi/MidiPortType';
import type { MidiPort } from '@/plugin/qz_midi/MidiPort';
import { type RecordField, ValueRecord } from '@/util/value/ValueRecord';

/** A port of a `GenericMidiDevice`. */
export class GenericMidiPort extends ValueRecord {
  constructor(
    readonly id: number,
    readonly type: MidiPortType,
    readonly connected: boolean,
  ) {
    super();
  }

  static fromMidiPort(port: MidiPort): GenericMidiPort {
    return new GenericMidiPort(port.id, port.type, port.connected);
  }

  /**
   * Connected unless the caller says otherwise, as for `output`.
   */
  static input(id: number, connected = true): GenericMidiPort {
    return new GenericMidiPort(id, MidiPortType.IN, connected);
  }

  static output(id: number, connected = true): GenericMidiPort {
    return new GenericMidiPort(id, MidiPortType.OUT, connected);
  }

  protected get typeName(): string {
    return 'GenericMidiPort';
  }

  /**
   * Direction is among the fields, so input 0 and output 0 differ here although their ids match.
   */
  protected fields(): readonly RecordField[] {
    return [
      ['id', this.id],
      ['type', this.type],
      ['connected', this.connected],
    ];
  }
}
