/*
 * Carries the three optional header texts of an information file as one frozen value. The class
 * hands its type name and its ordered name/value pairs to ValueRecord, and writes absent fields as
 * explicit nulls in JSON.
 */
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

export interface InformationHeaderFields {
  readonly encryptionId?: string | undefined;
  readonly digestId?: string | undefined;
  readonly digest?: string | undefined;
}

export type InformationHeaderJson = {
  encryptionId: string | null;
  digestId: string | null;
  digest: string | null;
};

/** The raw values of an information file's header keys "eaid", "daid" and "digest"; each absent when not given. */
export class InformationHeader extends ValueRecord {
  static readonly empty = new InformationHeader({});

  readonly encryptionId: string | undefined;
  readonly digestId: string | undefined;
  readonly digest: string | undefined;

  constructor(fields: InformationHeaderFields) {
    super();
    this.encryptionId = fields.encryptionId;
    this.digestId = fields.digestId;
    this.digest = fields.digest;
    // Comes after the last assignment, because a frozen instance takes no further writes; the
    // shared `empty` instance therefore stays empty for every user.
    Object.freeze(this);
  }

  toJson(): InformationHeaderJson {
    // `??` replaces only null and undefined, so an empty text stays as it is, and an absent field
    // keeps its key, which JSON.stringify would drop for undefined.
    return { encryptionId: this.encryptionId ?? null, digestId: this.digestId ?? null, digest: this.digest ?? null };
  }

  toJSON(): InformationHeaderJson {
    return this.toJson();
  }

  protected get typeName(): string {
    return 'InformationHeader';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['encryptionId', this.encryptionId],
      ['digestId', this.digestId],
      ['digest', this.digest],
    ];
  }
}
