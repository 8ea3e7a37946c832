import type { EnumMember } from '@/util/enum/EnumMember';

/** An enumeration value as the usage log writes it: its name lower-cased (FOA is sent as "foa"). */
export function actionLogAudioFormat(value: EnumMember): string {
  return value.name.toLowerCase();
}
