import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import type { CameraZoomRange } from './CameraZoomRange';

/** The camera's zoom as the video record screen shows and changes it. */
export interface CameraZoomInfoFields {
  readonly currentZoom: number;
  readonly zoomRange: CameraZoomRange;
  readonly switchZoomFactorsToTeleLenses: readonly number[];
  readonly isChangedByPinchGesture: boolean;
}

export type CameraZoomInfoInit = Pick<CameraZoomInfoFields, 'currentZoom' | 'zoomRange'> &
  Partial<Pick<CameraZoomInfoFields, 'switchZoomFactorsToTeleLenses' | 'isChangedByPinchGesture'>>;

export class CameraZoomInfo extends ValueRecord implements CameraZoomInfoFields {
  /** The zoom factor in use. */
  readonly currentZoom: number;
  readonly zoomRange: CameraZoomRange;
  /** The zoom factors at which the camera changes to another lens, in order. */
  readonly switchZoomFactorsToTeleLenses: readonly number[];
  /** The last change came from a pinch. */
  readonly isChangedByPinchGesture: boolean;

  constructor({ currentZoom, zoomRange, switchZoomFactorsToTeleLenses = [], isChangedByPinchGesture = false }: CameraZoomInfoInit) {
    super();
    this.currentZoom = currentZoom;
    this.zoomRange = zoomRange;
    this.switchZoomFactorsToTeleLenses = Object.freeze([...switchZoomFactorsToTeleLenses]);
    this.isChangedByPinchGesture = isChangedByPinchGesture;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CameraZoomInfoFields> = {}): CameraZoomInfo {
    return new CameraZoomInfo(withChanges<CameraZoomInfoFields>(this, changes));
  }

  protected get typeName(): string {
    return 'CameraZoomInfo';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['currentZoom', this.currentZoom, 'real'],
      ['zoomRange', this.zoomRange],
      ['switchZoomFactorsToTeleLenses', this.switchZoomFactorsToTeleLenses, 'real'],
      ['isChangedByPinchGesture', this.isChangedByPinchGesture],
    ];
  }
}
