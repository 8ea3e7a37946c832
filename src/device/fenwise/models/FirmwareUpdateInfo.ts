/*
 * Carries the result of an update check as a frozen value with a JSON form. The image is a nested
 * FirmwareBinaryInfo that converts itself, so both directions hand that part over to it. The
 * availability flag and the image are stored independently: nothing here forces an image to be
 * present when the flag is true, so code that needs the image has to test for it.
 */
import { isJsonMap, JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { FirmwareBinaryInfo, type FirmwareBinaryInfoJson } from './FirmwareBinaryInfo';

export interface FirmwareUpdateInfoFields {
  readonly isUpdateAvailable: boolean;
  readonly description: string;
  readonly binaryInfo?: FirmwareBinaryInfo | undefined;
  readonly noticeText?: string | undefined;
  readonly eulaText?: string | undefined;
}

export type FirmwareUpdateInfoJson = {
  isUpdateAvailable: boolean;
  description: string;
  binaryInfo: FirmwareBinaryInfoJson | null;
  noticeText: string | null;
  eulaText: string | null;
};

/** The outcome of an update check: whether an update applies, its image and the texts shown with it. */
export class FirmwareUpdateInfo extends ValueRecord implements FirmwareUpdateInfoFields {
  /** The answer when no update applies to the microphone. */
  static readonly noUpdate = new FirmwareUpdateInfo({ isUpdateAvailable: false, description: 'No update available' });

  readonly isUpdateAvailable: boolean;
  readonly description: string;
  readonly binaryInfo: FirmwareBinaryInfo | undefined;
  readonly noticeText: string | undefined;
  readonly eulaText: string | undefined;

  constructor(fields: FirmwareUpdateInfoFields) {
    super();
    this.isUpdateAvailable = fields.isUpdateAvailable;
    this.description = fields.description;
    this.binaryInfo = fields.binaryInfo;
    this.noticeText = fields.noticeText;
    this.eulaText = fields.eulaText;
    Object.freeze(this);
  }

  /**
   * Builds the value from a JSON map. An undefined image, notice or licence text stays undefined,
   * whereas a missing flag or description is left to the reader's required reads.
   */
  static fromJson(json: JsonMap): FirmwareUpdateInfo {
    const r = new JsonReader(json, 'FirmwareUpdateInfo');
    const binary = r.value('binaryInfo');
    // The image's shape is tested before the other fields are read, so a list or a number here is
    // reported under the path FirmwareUpdateInfo.binaryInfo even if the description is unusable
    // too. The test also narrows the type for FirmwareBinaryInfo.fromJson.
    if (binary !== undefined && !isJsonMap(binary)) {
      throw new InvalidArgumentError('FirmwareUpdateInfo.binaryInfo: expected a map', 'FirmwareUpdateInfo.binaryInfo', binary);
    }
    const optionalText = (key: string): string | undefined => (r.value(key) === undefined ? undefined : r.requiredText(key));
    return new FirmwareUpdateInfo({
      isUpdateAvailable: r.requiredBool('isUpdateAvailable'),
      description: r.requiredText('description'),
      binaryInfo: binary === undefined ? undefined : FirmwareBinaryInfo.fromJson(binary),
      noticeText: optionalText('noticeText'),
      eulaText: optionalText('eulaText'),
    });
  }

  /**
   * Converts the nested image as well, so the result is made of plain values. Without an image the
   * optional call gives undefined, which becomes null and keeps the key in the output.
   */
  toJson(): FirmwareUpdateInfoJson {
    return {
      isUpdateAvailable: this.isUpdateAvailable,
      description: this.description,
      binaryInfo: this.binaryInfo?.toJson() ?? null,
      noticeText: this.noticeText ?? null,
      eulaText: this.eulaText ?? null,
    };
  }

  toJSON(): FirmwareUpdateInfoJson {
    return this.toJson();
  }

  protected get typeName(): string {
    return 'FirmwareUpdateInfo';
  }

  /**
   * Name and value pairs for the ValueRecord base, with the image passed as an object and not as
   * JSON.
   */
  protected fields(): readonly RecordField[] {
    return [
      ['isUpdateAvailable', this.isUpdateAvailable],
      ['description', this.description],
      ['binaryInfo', this.binaryInfo],
      ['noticeText', this.noticeText],
      ['eulaText', this.eulaText],
    ];
  }
}
