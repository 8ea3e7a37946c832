import { Notifier, notifierProvider } from '@framework/container';
import { CameraType } from '@/data/model/CameraType';

/** The selected camera, for the whole process (not kept across starts). */
export class QzCameraTypeMap extends Notifier<CameraType> {
  build(): CameraType {
    return CameraType.BACK;
  }

  /** Selects the other camera than `current`: BACK for FRONT, FRONT otherwise. */
  switchType(current: CameraType): void {
    this.state = current === CameraType.FRONT ? CameraType.BACK : CameraType.FRONT;
  }
}

export const qzCameraTypeMapProvider = notifierProvider(() => new QzCameraTypeMap(), { name: 'qzCameraTypeMapProvider' });
