import type { MicDirection } from '@/device/lib/vellor/commands/data/MicDirection';

/** The microphone's orientation as the usage log writes it, e.g. "qz_mic_top". */
export function actionLogQzOrientation(direction: MicDirection): string {
  return `qz_mic_${direction.name.toLowerCase()}`;
}
