/*
 * Declares thirteen shared constants numbered 0 to 12 in declaration order, which only this class
 * can create because its constructor is private. A member carries just its name and index, so the
 * wording and look of a toast have to come from the code that shows it.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * The fixed set of toasts the app shows.
 */
export class ToastType extends EnumMember {
  static readonly USAGE_TIPS_CLICK_MUTE = new ToastType('USAGE_TIPS_CLICK_MUTE', 0);
  static readonly MOVE_WAVEFORM = new ToastType('MOVE_WAVEFORM', 1);
  static readonly EXPORT_ERROR = new ToastType('EXPORT_ERROR', 2);
  static readonly EXPORT_NO_FILENAME = new ToastType('EXPORT_NO_FILENAME', 3);
  static readonly COPY_CORLUNE_ID = new ToastType('COPY_CORLUNE_ID', 4);
  static readonly MIC_SWITCH_GUIDE = new ToastType('MIC_SWITCH_GUIDE', 5);
  static readonly VIDEO_EDIT_CLIP_DELETE_ERROR = new ToastType('VIDEO_EDIT_CLIP_DELETE_ERROR', 6);
  static readonly MONITORING_STOPPED = new ToastType('MONITORING_STOPPED', 7);
  static readonly MONITORING_RESTARTED = new ToastType('MONITORING_RESTARTED', 8);
  static readonly NO_AUDIO_OUTPUT = new ToastType('NO_AUDIO_OUTPUT', 9);
  static readonly TRIM_EXCEEDS_MAX_DURATION = new ToastType('TRIM_EXCEEDS_MAX_DURATION', 10);
  static readonly TRIM_BELOW_MIN_DURATION = new ToastType('TRIM_BELOW_MIN_DURATION', 11);
  static readonly NC_CAUTION = new ToastType('NC_CAUTION', 12);
  /**
   * A new member needs its own static field, the next free index (13) and an entry here. Without
   * the entry it would still exist as a field, but loops and lookups over `values` would miss it.
   */
  static readonly values: readonly ToastType[] = sealEnum([
    ToastType.USAGE_TIPS_CLICK_MUTE,
    ToastType.MOVE_WAVEFORM,
    ToastType.EXPORT_ERROR,
    ToastType.EXPORT_NO_FILENAME,
    ToastType.COPY_CORLUNE_ID,
    ToastType.MIC_SWITCH_GUIDE,
    ToastType.VIDEO_EDIT_CLIP_DELETE_ERROR,
    ToastType.MONITORING_STOPPED,
    ToastType.MONITORING_RESTARTED,
    ToastType.NO_AUDIO_OUTPUT,
    ToastType.TRIM_EXCEEDS_MAX_DURATION,
    ToastType.TRIM_BELOW_MIN_DURATION,
    ToastType.NC_CAUTION,
  ]);

  private constructor(name: string, index: number) {
    super('ToastType', name, index);
  }
}
