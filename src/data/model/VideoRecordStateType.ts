/*
 * Declares six shared instances whose indexes, 0 to 5, follow the order of the steps. Nothing here
 * moves from one step to the next or times the animation, so the using code has to advance through
 * them.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Steps of the video record button, from idle through its start animation to recording and stop.
 */
export class VideoRecordStateType extends EnumMember {
  static readonly READY = new VideoRecordStateType('READY', 0);
  static readonly PRE_RECORDING = new VideoRecordStateType('PRE_RECORDING', 1);
  static readonly TRANSITIONED_TO_STOP_ICON = new VideoRecordStateType('TRANSITIONED_TO_STOP_ICON', 2);
  static readonly TRANSITIONED_TO_RED_COLOR = new VideoRecordStateType('TRANSITIONED_TO_RED_COLOR', 3);
  static readonly RECORDING = new VideoRecordStateType('RECORDING', 4);
  static readonly STOP = new VideoRecordStateType('STOP', 5);
  /**
   * Kept in step order, so a member's place in this list equals its index: RECORDING is at 4 in
   * both.
   */
  static readonly values: readonly VideoRecordStateType[] = sealEnum([
    VideoRecordStateType.READY,
    VideoRecordStateType.PRE_RECORDING,
    VideoRecordStateType.TRANSITIONED_TO_STOP_ICON,
    VideoRecordStateType.TRANSITIONED_TO_RED_COLOR,
    VideoRecordStateType.RECORDING,
    VideoRecordStateType.STOP,
  ]);

  private constructor(name: string, index: number) {
    super('VideoRecordStateType', name, index);
  }
}
