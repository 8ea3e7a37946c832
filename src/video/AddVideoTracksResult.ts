/*
 * Wraps a single failure type in a frozen value record, with that type as its one compared field;
 * built without an argument it stands for success.
 */
import { AddVideoTracksFailureType } from '@/data/model/AddVideoTracksFailureType';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';

/** How adding clips to an open project ended. */
export class AddVideoTracksResult extends ValueRecord {
  constructor(readonly failureType: AddVideoTracksFailureType = AddVideoTracksFailureType.none) {
    super();
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'AddVideoTracksResult';
  }

  protected fields(): readonly RecordField[] {
    return [['failureType', this.failureType]];
  }
}
