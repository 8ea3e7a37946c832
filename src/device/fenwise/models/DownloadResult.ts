import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

export interface DownloadResultFields {
  readonly success: boolean;
  readonly data?: Uint8Array | undefined;
  readonly statusCode?: number | undefined;
  readonly errorMessage?: string | undefined;
}

/**
 * The outcome of one download: the body on success, otherwise why it failed. `statusCode` is set
 * whenever a response was received. Equality compares the bytes element by element.
 */
export class DownloadResult extends ValueRecord implements DownloadResultFields {
  readonly success: boolean;
  readonly data: Uint8Array | undefined;
  readonly statusCode: number | undefined;
  readonly errorMessage: string | undefined;

  constructor(fields: DownloadResultFields) {
    super();
    this.success = fields.success;
    this.data = fields.data;
    this.statusCode = fields.statusCode;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'DownloadResult';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['success', this.success],
      ['data', this.data],
      ['statusCode', this.statusCode],
      ['errorMessage', this.errorMessage],
    ];
  }
}
