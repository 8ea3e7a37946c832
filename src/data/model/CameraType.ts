import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * The phone camera in use; its position is the engine's camera index.
 */
export class CameraType extends EnumMember {
  static readonly FRONT = new CameraType('FRONT', 0);
  static readonly BACK = new CameraType('BACK', 1);
  static readonly values: readonly CameraType[] = sealEnum([CameraType.FRONT, CameraType.BACK]);

  private constructor(name: string, index: number) {
    super('CameraType', name, index);
  }
}
