import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Which red threshold a meter bar uses: the single bar, the four-channel bars or the two-channel bars. */
export class LevelMeterPeakType extends EnumMember {
  static readonly NORMAL = new LevelMeterPeakType('NORMAL', 0);
  static readonly QZ_FOA = new LevelMeterPeakType('QZ_FOA', 1);
  static readonly QZ_2CH = new LevelMeterPeakType('QZ_2CH', 2);
  static readonly values: readonly LevelMeterPeakType[] = sealEnum([LevelMeterPeakType.NORMAL, LevelMeterPeakType.QZ_FOA, LevelMeterPeakType.QZ_2CH]);

  private constructor(name: string, index: number) {
    super('LevelMeterPeakType', name, index);
  }
}
