/*
 * Holds the microphone's identity for an update check as a frozen value and turns it into a plain
 * JSON map. Input arrives as one fields object, is copied once by the constructor and cannot
 * change afterwards. Inside the object an absent optional value is undefined, while in the JSON
 * form it is null.
 */
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

export interface DeviceInfoFields {
  readonly categoryId: string;
  readonly serviceId: string;
  readonly modelName: string;
  readonly firmwareVersion: string;
  readonly serialNumber?: string | undefined;
  readonly language?: string | undefined;
  readonly regionCode?: string | undefined;
}

export type DeviceInfoJson = {
  categoryId: string;
  serviceId: string;
  modelName: string;
  firmwareVersion: string;
  serialNumber: string | null;
  language: string | null;
  regionCode: string | null;
};

/**
 * The microphone as the update check describes it to the update information server and its
 * rules: the ids that locate the information file and the values its rules compare. Not the
 * connected-device record of the device layer.
 */
export class DeviceInfo extends ValueRecord implements DeviceInfoFields {
  readonly categoryId: string;
  readonly serviceId: string;
  readonly modelName: string;
  readonly firmwareVersion: string;
  readonly serialNumber: string | undefined;
  readonly language: string | undefined;
  /** The microphone's nation code. */
  readonly regionCode: string | undefined;

  constructor(fields: DeviceInfoFields) {
    super();
    this.categoryId = fields.categoryId;
    this.serviceId = fields.serviceId;
    this.modelName = fields.modelName;
    this.firmwareVersion = fields.firmwareVersion;
    this.serialNumber = fields.serialNumber;
    this.language = fields.language;
    this.regionCode = fields.regionCode;
    // Freezing has to come last, since later assignments to the object would throw in module code.
    Object.freeze(this);
  }

  /**
   * Writes null for an absent serial number, language or region code, so all seven keys survive
   * JSON.stringify, which drops undefined ones.
   */
  toJson(): DeviceInfoJson {
    return {
      categoryId: this.categoryId,
      serviceId: this.serviceId,
      modelName: this.modelName,
      firmwareVersion: this.firmwareVersion,
      serialNumber: this.serialNumber ?? null,
      language: this.language ?? null,
      regionCode: this.regionCode ?? null,
    };
  }

  /**
   * JSON.stringify calls this name by itself, also for a DeviceInfo nested in another object.
   */
  toJSON(): DeviceInfoJson {
    return this.toJson();
  }

  protected get typeName(): string {
    return 'DeviceInfo';
  }

  /**
   * Name and value pairs for the ValueRecord base. A field left out here causes no compile error,
   * so extend this list together with the constructor.
   */
  protected fields(): readonly RecordField[] {
    return [
      ['categoryId', this.categoryId],
      ['serviceId', this.serviceId],
      ['modelName', this.modelName],
      ['firmwareVersion', this.firmwareVersion],
      ['serialNumber', this.serialNumber],
      ['language', this.language],
      ['regionCode', this.regionCode],
    ];
  }
}
