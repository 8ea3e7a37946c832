import { provider } from '@framework/container';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { selfieDialogStateProvider } from '@/device/models/SelfieDialogState';
import { MicWarningCombined } from './MicWarningCombined';

/** The six values whose change may call for a microphone warning on the video page, as one value. */
export const micWarningCombinedStateProvider = provider(
  (ref) =>
    new MicWarningCombined({
      selfieDialogTrigger: ref.watch(selfieDialogStateProvider),
      micSelfie: ref.watch(micSelfieStateProvider),
      cameraType: ref.watch(qzCameraTypeMapProvider),
      micAudioType: ref.watch(micAudioTypeStateProvider),
      spatialAudioRecordType: ref.watch(micModeStateProvider),
      micFilter: ref.watch(micFilterStateProvider),
    }),
  { autoDispose: true, name: 'micWarningCombinedStateProvider' },
);
