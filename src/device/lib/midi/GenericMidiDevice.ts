import type { MidiDevice } from '@/plugin/qz_midi/MidiDevice';
import { type RecordField, ValueRecord } from '@/util/value/ValueRecord';
import { GenericMidiPort } from './GenericMidiPort';

export interface GenericMidiDeviceFields {
  readonly name: string;
  readonly id: string;
  readonly type: string;
  readonly connected: boolean;
  readonly inputPorts?: readonly GenericMidiPort[];
  readonly outputPorts?: readonly GenericMidiPort[];
}

/**
 * A MIDI device in the one form the MIDI command wrapper hands out on both paths (and the generic
 * MIDI service's own record). A device's id differs between the two paths and may change after a
 * reconnect, so devices are matched across paths by `name`.
 */
export class GenericMidiDevice extends ValueRecord {
  readonly name: string;
  readonly id: string;
  readonly type: string;
  readonly inputPorts: readonly GenericMidiPort[];
  readonly outputPorts: readonly GenericMidiPort[];
  readonly connected: boolean;

  constructor(fields: GenericMidiDeviceFields) {
    super();
    this.name = fields.name;
    this.id = fields.id;
    this.type = fields.type;
    this.inputPorts = fields.inputPorts ?? [];
    this.outputPorts = fields.outputPorts ?? [];
    this.connected = fields.connected;
  }

  /** The same device as the app's USB-MIDI service listed it. */
  static fromMidiDevice(device: MidiDevice): GenericMidiDevice {
    return new GenericMidiDevice({
      name: device.name,
      id: device.id,
      type: device.type,
      connected: device.connected,
      inputPorts: device.inputPorts.map((p) => GenericMidiPort.fromMidiPort(p)),
      outputPorts: device.outputPorts.map((p) => GenericMidiPort.fromMidiPort(p)),
    });
  }

  withConnected(connected: boolean): GenericMidiDevice {
    return new GenericMidiDevice({ ...this.asFields(), connected });
  }

  asFields(): GenericMidiDeviceFields {
    return { name: this.name, id: this.id, type: this.type, connected: this.connected, inputPorts: this.inputPorts, outputPorts: this.outputPorts };
  }

  protected get typeName(): string {
    return 'GenericMidiDevice';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['name', this.name],
      ['id', this.id],
      ['type', this.type],
      ['inputPorts', this.inputPorts],
      ['outputPorts', this.outputPorts],
      ['connected', this.connected],
    ];
  }
}
