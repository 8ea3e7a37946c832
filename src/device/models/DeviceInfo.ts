import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

/** The facts the connected microphone reports about itself during the handshake; each is null until reported. */
export interface DeviceInfoFields {
  /** The protocol version, its fraction cut off. */
  readonly protocolVersion: number | null;
  readonly capabilityCounter: number | null;
  readonly capabilityUniqueId: string | null;
  /** The command ids the microphone supports, read-only. */
  readonly supportFunctions: readonly number[] | null;
  readonly modelName: string | null;
  readonly firmwareVersion: string | null;
  readonly series: number | null;
  readonly color: number | null;
}

const EMPTY_FIELDS: DeviceInfoFields = {
  protocolVersion: null,
  capabilityCounter: null,
  capabilityUniqueId: null,
  supportFunctions: null,
  modelName: null,
  firmwareVersion: null,
  series: null,
  color: null,
};

function readOnly(list: readonly number[] | null): readonly number[] | null {
  if (list === null) return null;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/**
 * The connected-device record: immutable, equal to another when every field is (the command list
 * element by element). Readers see it grow in reply order while the handshake runs. (The
 * firmware-update service has an unrelated record of the same name.)
 */
export class DeviceInfo extends ValueRecord implements DeviceInfoFields {
  static readonly empty = new DeviceInfo();

  readonly protocolVersion: number | null;
  readonly capabilityCounter: number | null;
  readonly capabilityUniqueId: string | null;
  readonly supportFunctions: readonly number[] | null;
  readonly modelName: string | null;
  readonly firmwareVersion: string | null;
  readonly series: number | null;
  readonly color: number | null;

  constructor(fields: Partial<DeviceInfoFields> = {}) {
    super();
    const all = { ...EMPTY_FIELDS, ...fields };
    this.protocolVersion = all.protocolVersion;
    this.capabilityCounter = all.capabilityCounter;
    this.capabilityUniqueId = all.capabilityUniqueId;
    this.supportFunctions = readOnly(all.supportFunctions);
    this.modelName = all.modelName;
    this.firmwareVersion = all.firmwareVersion;
    this.series = all.series;
    this.color = all.color;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced (null clears one). */
  copyWith(changes: Partial<DeviceInfoFields>): DeviceInfo {
    return new DeviceInfo({ ...this.fieldValues(), ...changes });
  }

  private fieldValues(): DeviceInfoFields {
    return {
      protocolVersion: this.protocolVersion,
      capabilityCounter: this.capabilityCounter,
      capabilityUniqueId: this.capabilityUniqueId,
      supportFunctions: this.supportFunctions,
      modelName: this.modelName,
      firmwareVersion: this.firmwareVersion,
      series: this.series,
      color: this.color,
    };
  }

  protected get typeName(): string {
    return 'DeviceInfo';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['protocolVersion', this.protocolVersion],
      ['capabilityCounter', this.capabilityCounter],
      ['capabilityUniqueId', this.capabilityUniqueId],
      ['supportFunctions', this.supportFunctions],
      ['modelName', this.modelName],
      ['firmwareVersion', this.firmwareVersion],
      ['series', this.series],
      ['color', this.color],
    ];
  }
}
