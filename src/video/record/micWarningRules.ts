import { CameraType } from '@/data/model/CameraType';
import { MicAudioType } from '@/device/models/MicAudioType';
import { MicFilterType } from '@/device/models/MicFilterType';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { SelfieDialogTrigger } from '@/device/models/SelfieDialogTrigger';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import type { MicWarningCombined } from './MicWarningCombined';

/** The rules by which the video page decides which microphone warning a change calls for. */

/** Whether the microphone's SELFIE switch already points the camera's way (OFF with the back camera, ON with the front one). */
export function micFacesCamera(micSelfie: MicSelfieType, cameraType: CameraType): boolean {
  return (micSelfie === MicSelfieType.OFF && cameraType === CameraType.BACK) || (micSelfie === MicSelfieType.ON && cameraType === CameraType.FRONT);
}

function isNoiseCutSpatial(state: MicWarningCombined): boolean {
  return state.micAudioType === MicAudioType.SPATIAL_360 && state.spatialAudioRecordType === SpatialAudioRecordType.FOA && state.micFilter === MicFilterType.NOISE_CUT;
}

/** The noise-cut caution is due when a change, after the selfie dialog, enters noise-cut spatial recording. */
export function isNcCautionDue(previous: MicWarningCombined | null | undefined, current: MicWarningCombined): boolean {
  if (current.selfieDialogTrigger !== SelfieDialogTrigger.DONE) return false;
  return isNoiseCutSpatial(current) && (previous === null || previous === undefined || !isNoiseCutSpatial(previous));
}
