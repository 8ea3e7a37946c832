/*
 * Names the three stages the project export sheet moves through, as a closed set of enum members
 * that are compared by identity.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Which content the project export sheet shows. */
export class VideoExportSheetState extends EnumMember {
  static readonly SETTINGS = new VideoExportSheetState('SETTINGS', 0);
  static readonly EXPORTING = new VideoExportSheetState('EXPORTING', 1);
  static readonly COMPLETED = new VideoExportSheetState('COMPLETED', 2);
  static readonly values: readonly VideoExportSheetState[] = sealEnum([VideoExportSheetState.SETTINGS, VideoExportSheetState.EXPORTING, VideoExportSheetState.COMPLETED]);

  /**
   * Private, so the static members stay the only instances.
   */
  private constructor(name: string, index: number) {
    super('VideoExportSheetState', name, index);
  }
}
