/*
 * Describes one firmware image as a frozen value that can be written to JSON and read back.
 * Writing goes through toJson, and reading through fromJson, which passes the values it has read
 * to the same constructor as any other caller. The key names in both directions must stay equal,
 * or stored data no longer reads back.
 */
import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { DigestType } from './DigestType';

export interface FirmwareBinaryInfoFields {
  readonly downloadUrl: string;
  readonly version: string;
  readonly digestType: DigestType;
  readonly expectedDigest: string;
  readonly fileSize: number;
  readonly clientVersion?: string | undefined;
}

export type FirmwareBinaryInfoJson = {
  downloadUrl: string;
  version: string;
  digestType: string;
  expectedDigest: string;
  fileSize: number;
  clientVersion: string | null;
};

/** Where a firmware image lies and what it must look like: its version, size in bytes and digest. */
export class FirmwareBinaryInfo extends ValueRecord implements FirmwareBinaryInfoFields {
  readonly downloadUrl: string;
  readonly version: string;
  readonly digestType: DigestType;
  readonly expectedDigest: string;
  readonly fileSize: number;
  readonly clientVersion: string | undefined;

  /**
   * Stores the values as given; the required-value reads happen in fromJson, not here.
   */
  constructor(fields: FirmwareBinaryInfoFields) {
    super();
    this.downloadUrl = fields.downloadUrl;
    this.version = fields.version;
    this.digestType = fields.digestType;
    this.expectedDigest = fields.expectedDigest;
    this.fileSize = fields.fileSize;
    this.clientVersion = fields.clientVersion;
    Object.freeze(this);
  }

  /**
   * Reads the required values through JsonReader, whose second argument names this class. The
   * client version is looked at first: undefined leaves the field undefined, while anything else
   * goes through the same text read as the required fields.
   */
  static fromJson(json: JsonMap): FirmwareBinaryInfo {
    const r = new JsonReader(json, 'FirmwareBinaryInfo');
    const clientVersion = r.value('clientVersion');
    return new FirmwareBinaryInfo({
      downloadUrl: r.requiredText('downloadUrl'),
      version: r.requiredText('version'),
      digestType: r.requiredEnumByName('digestType', DigestType.values),
      expectedDigest: r.requiredText('expectedDigest'),
      fileSize: r.requiredInt('fileSize'),
      clientVersion: clientVersion === undefined ? undefined : r.requiredText('clientVersion'),
    });
  }

  /**
   * The digest type is written as its member name, for example "SHA256" and not the display name
   * "SHA-256", because fromJson finds the member by name. Renaming a member therefore changes the
   * stored form.
   */
  toJson(): FirmwareBinaryInfoJson {
    return {
      downloadUrl: this.downloadUrl,
      version: this.version,
      digestType: this.digestType.name,
      expectedDigest: this.expectedDigest,
      fileSize: this.fileSize,
      clientVersion: this.clientVersion ?? null,
    };
  }

  toJSON(): FirmwareBinaryInfoJson {
    return this.toJson();
  }

  protected get typeName(): string {
    return 'FirmwareBinaryInfo';
  }

  /**
   * Name and value pairs for the ValueRecord base; a new field has to be added by hand.
   */
  protected fields(): readonly RecordField[] {
    return [
      ['downloadUrl', this.downloadUrl],
      ['version', this.version],
      ['digestType', this.digestType],
      ['expectedDigest', this.expectedDigest],
      ['fileSize', this.fileSize],
      ['clientVersion', this.clientVersion],
    ];
  }
}
