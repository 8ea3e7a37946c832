import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Which limit a trim ran into; the trim handles tell the user about the last two. */
export class TrimClampType extends EnumMember {
  static readonly NONE = new TrimClampType('NONE', 0);
  static readonly MAX_DURATION = new TrimClampType('MAX_DURATION', 1);
  static readonly MIN_DURATION = new TrimClampType('MIN_DURATION', 2);
  static readonly values: readonly TrimClampType[] = sealEnum([TrimClampType.NONE, TrimClampType.MAX_DURATION, TrimClampType.MIN_DURATION]);

  private constructor(name: string, index: number) {
    super('TrimClampType', name, index);
  }
}
