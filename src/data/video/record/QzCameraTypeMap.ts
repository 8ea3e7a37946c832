import { Notifier, notifierProvider } from '@framework/container';
import { CameraType } from '@/data/model/CameraType';
/** The selected camera, for the whole process (not kept across starts). */
export class QzCameraTypeMap extends Notifier<CameraType> {
  build(): CameraType {
    return CameraType.BACK;
  }
}

export const qzCameraTypeMapProvider = notifierProvider(() => new QzCameraTypeMap(), { name: 'qzCameraTypeMapProvider' });
