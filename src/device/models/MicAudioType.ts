import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The microphone's directionality switch as the app sees it: 360 spatial (4-channel) or stereo (a mono report counts as stereo). */
export class MicAudioType extends EnumMember {
  static readonly SPATIAL_360 = new MicAudioType('SPATIAL_360', 0);
  static readonly STEREO = new MicAudioType('STEREO', 1);
  static readonly values: readonly MicAudioType[] = sealEnum([MicAudioType.SPATIAL_360, MicAudioType.STEREO]);

  private constructor(name: string, index: number) {
    super('MicAudioType', name, index);
  }
}
