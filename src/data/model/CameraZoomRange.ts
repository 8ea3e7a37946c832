/*
 * Keeps a camera's lowest and highest zoom factor together as one immutable value, which
 * CameraZoomInfo holds beside the zoom in use.
 */
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';

/** The zoom factors a camera allows. */
export interface CameraZoomRangeFields {
  readonly min: number;
  readonly max: number;
}

export class CameraZoomRange extends ValueRecord implements CameraZoomRangeFields {
  readonly min: number;
  readonly max: number;

  /**
   * Both limits are required and have no default. They are stored as given, so the caller supplies
   * them in the right order.
   */
  constructor({ min, max }: CameraZoomRangeFields) {
    super();
    this.min = min;
    this.max = max;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CameraZoomRangeFields> = {}): CameraZoomRange {
    return new CameraZoomRange(withChanges<CameraZoomRangeFields>(this, changes));
  }

  protected get typeName(): string {
    return 'CameraZoomRange';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['min', this.min, 'real'],
      ['max', this.max, 'real'],
    ];
  }
}
