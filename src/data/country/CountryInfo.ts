import { type RecordField, ValueRecord } from '@/util/value/ValueRecord';

/** One entry of the first-run country list: a country code and the name the phone gives it. */
export class CountryInfo extends ValueRecord {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    super();
  }

  protected get typeName(): string {
    return 'CountryInfo';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['code', this.code],
      ['name', this.name],
    ];
  }
}
