import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';

/** The camera's focus point in the preview (fractions of its width and height). */
export interface CameraFocusPointFields {
  readonly x: number;
  readonly y: number;
  readonly isContinuouslyFocused: boolean;
}

export class CameraFocusPoint extends ValueRecord implements CameraFocusPointFields {
  readonly x: number;
  readonly y: number;
  /** The camera keeps refocusing on its own; a newly set point is not. */
  readonly isContinuouslyFocused: boolean;

  constructor({ x, y, isContinuouslyFocused = false }: Pick<CameraFocusPointFields, 'x' | 'y'> & Partial<CameraFocusPointFields>) {
    super();
    this.x = x;
    this.y = y;
    this.isContinuouslyFocused = isContinuouslyFocused;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CameraFocusPointFields> = {}): CameraFocusPoint {
    return new CameraFocusPoint(withChanges<CameraFocusPointFields>(this, changes));
  }

  protected get typeName(): string {
    return 'CameraFocusPoint';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['x', this.x, 'real'],
      ['y', this.y, 'real'],
      ['isContinuouslyFocused', this.isContinuouslyFocused],
    ];
  }
}
