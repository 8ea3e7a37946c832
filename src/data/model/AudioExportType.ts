import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * MIX mixes all tracks into one file, STEM writes one file per track; stored by name.
 */
export class AudioExportType extends EnumMember {
  static readonly MIX = new AudioExportType('MIX', 0);
  static readonly STEM = new AudioExportType('STEM', 1);
  static readonly values: readonly AudioExportType[] = sealEnum([AudioExportType.MIX, AudioExportType.STEM]);

  private constructor(name: string, index: number) {
    super('AudioExportType', name, index);
  }
}
