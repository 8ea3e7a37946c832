import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * The camera a recording was made with. Stored as its position (UNKNOWN 0, FRONT 1, BACK 2); an
 * unknown stored integer reads as UNKNOWN.
 */
export class RecordedCameraType extends EnumMember {
  static readonly UNKNOWN = new RecordedCameraType('UNKNOWN', 0);
  static readonly FRONT = new RecordedCameraType('FRONT', 1);
  static readonly BACK = new RecordedCameraType('BACK', 2);
  static readonly values: readonly RecordedCameraType[] = sealEnum([
    RecordedCameraType.UNKNOWN,
    RecordedCameraType.FRONT,
    RecordedCameraType.BACK,
  ]);

  private constructor(name: string, index: number) {
    super('RecordedCameraType', name, index);
  }
}
