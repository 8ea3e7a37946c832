import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * How the 2/4-channel input setting is applied: through the native engine's preferred input
 * channel count (UAC) or by a device command (VELLOR).
 */
export class QzAudioChannelSettingMethodType extends EnumMember {
  static readonly UAC = new QzAudioChannelSettingMethodType('UAC', 0);
  static readonly VELLOR = new QzAudioChannelSettingMethodType('VELLOR', 1);
  static readonly values: readonly QzAudioChannelSettingMethodType[] = sealEnum([
    QzAudioChannelSettingMethodType.UAC,
    QzAudioChannelSettingMethodType.VELLOR,
  ]);

  private constructor(name: string, index: number) {
    super('QzAudioChannelSettingMethodType', name, index);
  }
}
