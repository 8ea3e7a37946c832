import { type RecordField, ValueRecord } from '@/util/value/ValueRecord';

/** What the agreement screen needs of the saved country: whether it lies in the EU region, and the privacy-policy address. */
export class RegionAndPpUrl extends ValueRecord {
  constructor(
    readonly isEuRegion: boolean,
    readonly ppUrl: string,
  ) {
    super();
  }

  protected get typeName(): string {
    return 'RegionAndPpUrl';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['isEuRegion', this.isEuRegion],
      ['ppUrl', this.ppUrl],
    ];
  }
}
