import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Bit depth of exported audio, stored by name; its position (BIT16 0, BIT24 1, BIT32 2) is the
 * engine's export bit-depth value.
 */
export class AudioExportBandWidthType extends EnumMember {
  static readonly BIT16 = new AudioExportBandWidthType('BIT16', 0);
  static readonly BIT24 = new AudioExportBandWidthType('BIT24', 1);
  static readonly BIT32 = new AudioExportBandWidthType('BIT32', 2);
  static readonly values: readonly AudioExportBandWidthType[] = sealEnum([
    AudioExportBandWidthType.BIT16,
    AudioExportBandWidthType.BIT24,
    AudioExportBandWidthType.BIT32,
  ]);

  private constructor(name: string, index: number) {
    super('AudioExportBandWidthType', name, index);
  }
}
