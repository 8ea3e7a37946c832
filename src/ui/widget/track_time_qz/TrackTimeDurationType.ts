import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** What the time display's total is: one recording's length, or a video edit project's. */
export class TrackTimeDurationType extends EnumMember {
  static readonly SINGLE = new TrackTimeDurationType('SINGLE', 0);
  static readonly MULTI = new TrackTimeDurationType('MULTI', 1);
  static readonly values: readonly TrackTimeDurationType[] = sealEnum([TrackTimeDurationType.SINGLE, TrackTimeDurationType.MULTI]);

  private constructor(name: string, index: number) {
    super('TrackTimeDurationType', name, index);
  }
}
