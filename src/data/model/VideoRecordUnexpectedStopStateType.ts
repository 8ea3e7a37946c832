import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Why a video recording stopped by itself.
 */
export class VideoRecordUnexpectedStopStateType extends EnumMember {
  static readonly NONE = new VideoRecordUnexpectedStopStateType('NONE', 0);
  static readonly BTHS_ERROR = new VideoRecordUnexpectedStopStateType('BTHS_ERROR', 1);
  static readonly OTHER = new VideoRecordUnexpectedStopStateType('OTHER', 2);
  static readonly INSUFFICIENT_STORAGE = new VideoRecordUnexpectedStopStateType('INSUFFICIENT_STORAGE', 3);
  /** A write of the take failed for lack of room: the take was stopped and kept up to there. */
  static readonly STORAGE_FULL = new VideoRecordUnexpectedStopStateType('STORAGE_FULL', 4);
  static readonly values: readonly VideoRecordUnexpectedStopStateType[] = sealEnum([
    VideoRecordUnexpectedStopStateType.NONE,
    VideoRecordUnexpectedStopStateType.BTHS_ERROR,
    VideoRecordUnexpectedStopStateType.OTHER,
    VideoRecordUnexpectedStopStateType.INSUFFICIENT_STORAGE,
    VideoRecordUnexpectedStopStateType.STORAGE_FULL,
  ]);

  private constructor(name: string, index: number) {
    super('VideoRecordUnexpectedStopStateType', name, index);
  }
}
