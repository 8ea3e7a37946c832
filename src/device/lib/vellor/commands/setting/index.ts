import type { QzVellorCommand, QzVellorCommandFactoryMap } from '../QzVellorCommand';
import { QzSettingNtfyAmbisonicsCommand } from './QzSettingNtfyAmbisonicsPayload';
import { QzSettingNtfyAttLevelCommand } from './QzSettingNtfyAttLevelPayload';
import { QzSettingNtfyDirectionalityCommand } from './QzSettingNtfyDirectionalityPayload';
import { QzSettingNtfyDirectionRecordCommand } from './QzSettingNtfyDirectionRecordPayload';
import { QzSettingNtfyEarphoneConnectedCommand } from './QzSettingNtfyEarphoneConnectedPayload';
import { QzSettingNtfyFilterTypeCommand } from './QzSettingNtfyFilterTypePayload';
import { QzSettingSetAmbisonicsCommand } from './QzSettingSetAmbisonicsPayload_NO';

/** Decoders of the setting group by command id. */
export const settingDecoders: QzVellorCommandFactoryMap = new Map<number, () => QzVellorCommand>([
  [0x10, () => new QzSettingSetAmbisonicsCommand()],
  [0x11, () => new QzSettingNtfyAmbisonicsCommand()],
  [0x15, () => new QzSettingNtfyAttLevelCommand()],
  [0x16, () => new QzSettingNtfyFilterTypeCommand()],
  [0x17, () => new QzSettingNtfyDirectionalityCommand()],
  [0x18, () => new QzSettingNtfyDirectionRecordCommand()],
  [0x19, () => new QzSettingNtfyEarphoneConnectedCommand()],
]);
