import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';

/** The texts an update-parameter answer can carry, by their payload field names. */
export type UpdateParamField = 'firmwareVersion' | 'categoryId' | 'serviceId' | 'nationCode' | 'language' | 'serialNumber';

/**
 * The kind of an update parameter: one of the six texts that identify the microphone to the
 * update information server, or all of them at once. The wire value is the member's position.
 */
export class UpdateParamType extends EnumMember {
  static readonly ALL = new UpdateParamType('ALL', 0, 'All', undefined);
  static readonly FIRMWARE_VERSION = new UpdateParamType('FIRMWARE_VERSION', 1, 'Firmware Version', 'firmwareVersion');
  static readonly CATEGORY_ID = new UpdateParamType('CATEGORY_ID', 2, 'Category ID', 'categoryId');
  static readonly SERVICE_ID = new UpdateParamType('SERVICE_ID', 3, 'Service ID', 'serviceId');
  static readonly NATION_CODE = new UpdateParamType('NATION_CODE', 4, 'Nation Code', 'nationCode');
  static readonly LANGUAGE = new UpdateParamType('LANGUAGE', 5, 'Language', 'language');
  static readonly SERIAL_NUMBER = new UpdateParamType('SERIAL_NUMBER', 6, 'Serial Number', 'serialNumber');

  static readonly values: readonly UpdateParamType[] = sealEnum([
    UpdateParamType.ALL, UpdateParamType.FIRMWARE_VERSION, UpdateParamType.CATEGORY_ID, UpdateParamType.SERVICE_ID,
    UpdateParamType.NATION_CODE, UpdateParamType.LANGUAGE, UpdateParamType.SERIAL_NUMBER,
  ]);

  private constructor(
    name: string,
    index: number,
    readonly label: string,
    /** The payload field holding this parameter's text; none for ALL. */
    readonly field: UpdateParamField | undefined,
  ) {
    super('UpdateParamType', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value, or undefined. */
  static fromValue(value: number): UpdateParamType | undefined {
    return enumByIndex(UpdateParamType.values, value);
  }

  override toString(): string {
    return this.label;
  }
}
