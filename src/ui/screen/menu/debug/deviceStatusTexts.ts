import { MicAttType } from '@/device/models/MicAttType';
import { MicAudioType } from '@/device/models/MicAudioType';
import { MicFilterType } from '@/device/models/MicFilterType';
import { MicSelfieType } from '@/device/models/MicSelfieType';

/** The debug screen's words for the microphone's switch positions (fixed English, not catalogue texts). */
export const deviceStatusTexts = {
  mode: (type: MicAudioType): string => (type === MicAudioType.SPATIAL_360 ? '360°' : 'STEREO'),
  att: (type: MicAttType): string => new Map([[MicAttType.ZERO, '0 dB'], [MicAttType.MINUS_10, '-10 dB'], [MicAttType.MINUS_20, '-20 dB']]).get(type) ?? type.name,
  filter: (type: MicFilterType): string =>
    new Map([[MicFilterType.OFF, 'OFF'], [MicFilterType.NOISE_CUT, 'NOISE CUT'], [MicFilterType.LOW_CUT, 'LOW CUT']]).get(type) ?? type.name,
  /** OFF also while the microphone has not reported it. */
  selfie: (type: MicSelfieType | null): string => (type === MicSelfieType.ON ? 'ON' : 'OFF'),
} as const;
