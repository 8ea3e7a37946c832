import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Layout of the live input level meter: four channels, two or one.
 */
export class LevelMeterType extends EnumMember {
  static readonly FOA = new LevelMeterType('FOA', 0);
  static readonly STEREO = new LevelMeterType('STEREO', 1);
  static readonly MONO = new LevelMeterType('MONO', 2);
  static readonly values: readonly LevelMeterType[] = sealEnum([LevelMeterType.FOA, LevelMeterType.STEREO, LevelMeterType.MONO]);

  private constructor(name: string, index: number) {
    super('LevelMeterType', name, index);
  }
}
