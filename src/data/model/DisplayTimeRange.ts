import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';

/** The visible time window of a record screen's ruler; all three values in milliseconds. */
export interface DisplayTimeRangeFields {
  readonly top: number;
  readonly displayRange: number;
  readonly maxTime: number;
}

export class DisplayTimeRange extends ValueRecord implements DisplayTimeRangeFields {
  /** The time at the left edge of the ruler. */
  readonly top: number;
  /** The width of the visible window. */
  readonly displayRange: number;
  /** The end of the scrollable time line. */
  readonly maxTime: number;

  constructor({ top, displayRange, maxTime }: DisplayTimeRangeFields) {
    super();
    this.top = top;
    this.displayRange = displayRange;
    this.maxTime = maxTime;
    Object.freeze(this);
  }

  copyWith(changes: Partial<DisplayTimeRangeFields> = {}): DisplayTimeRange {
    return new DisplayTimeRange(withChanges<DisplayTimeRangeFields>(this, changes));
  }

  protected get typeName(): string {
    return 'DisplayTimeRange';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['top', this.top],
      ['displayRange', this.displayRange],
      ['maxTime', this.maxTime],
    ];
  }
}
