import type { MicAttType } from '@/device/models/MicAttType';
import type { MicAudioType } from '@/device/models/MicAudioType';
import type { MicFilterType } from '@/device/models/MicFilterType';
import type { MicSelfieType } from '@/device/models/MicSelfieType';

/**
 * The microphone's four hardware switches as the standard device manager reports them, already
 * translated to the app's parameter types. Immutable; installing a new record replaces it whole.
 */
export interface StdNotificationCallbacks {
  readonly onMicAttTypeChanged: (type: MicAttType) => void;
  readonly onMicFilterTypeChanged: (type: MicFilterType) => void;
  readonly onMicAudioTypeChanged: (type: MicAudioType) => void;
  readonly onMicSelfieTypeChanged: (type: MicSelfieType) => void;
}
