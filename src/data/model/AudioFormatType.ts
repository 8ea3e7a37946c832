import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Channel layout of recorded or exported audio, stored by name. FOA marks a 4-channel
 * (first-order Ambisonics) recording; positions are part of the engine contract.
 */
export class AudioFormatType extends EnumMember {
  static readonly MONO = new AudioFormatType('MONO', 0);
  static readonly STEREO = new AudioFormatType('STEREO', 1);
  static readonly BINAURAL = new AudioFormatType('BINAURAL', 2);
  static readonly FOA = new AudioFormatType('FOA', 3);
  static readonly MULTI_5_1 = new AudioFormatType('MULTI_5_1', 4);
  static readonly MULTI_7_1_4 = new AudioFormatType('MULTI_7_1_4', 5);
  static readonly CH_13 = new AudioFormatType('CH_13', 6);
  static readonly IAMF = new AudioFormatType('IAMF', 7);
  static readonly ADM = new AudioFormatType('ADM', 8);
  static readonly values: readonly AudioFormatType[] = sealEnum([
    AudioFormatType.MONO,
    AudioFormatType.STEREO,
    AudioFormatType.BINAURAL,
    AudioFormatType.FOA,
    AudioFormatType.MULTI_5_1,
    AudioFormatType.MULTI_7_1_4,
    AudioFormatType.CH_13,
    AudioFormatType.IAMF,
    AudioFormatType.ADM,
  ]);

  private constructor(name: string, index: number) {
    super('AudioFormatType', name, index);
  }
}
