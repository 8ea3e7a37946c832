/*
 * Declares two shared instances, SINGLE at 0 and MULTI at 1, and lists them in `values`; the
 * layout itself is left to the code that reads the member.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * How the track time display is laid out.
 */
export class TrackTimeDurationType extends EnumMember {
  static readonly SINGLE = new TrackTimeDurationType('SINGLE', 0);
  static readonly MULTI = new TrackTimeDurationType('MULTI', 1);
  static readonly values: readonly TrackTimeDurationType[] = sealEnum([
    TrackTimeDurationType.SINGLE,
    TrackTimeDurationType.MULTI,
  ]);

  private constructor(name: string, index: number) {
    super('TrackTimeDurationType', name, index);
  }
}
