import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';

/**
 * Whether a video's sound may come from the wrong side: the microphone's SELFIE switch points
 * away from the camera that filmed (front camera with SELFIE off, back camera with SELFIE on),
 * unless the user has inverted the direction; inverting a recording that was right makes it wrong.
 * An unknown camera or switch state never gives a caution.
 */
export const SoundDirectionCautionRule = {
  shouldShowCaution(recordedCamera: RecordedCameraType, inverted: boolean, recordedMicSelfie: RecordedMicSelfieType): boolean {
    if (recordedCamera === RecordedCameraType.UNKNOWN || recordedMicSelfie === RecordedMicSelfieType.UNKNOWN) return false;
    return mismatched(recordedCamera, recordedMicSelfie) !== inverted;
  },
} as const;

/** The camera and the SELFIE switch disagree; both are known. */
export function mismatched(recordedCamera: RecordedCameraType, recordedMicSelfie: RecordedMicSelfieType): boolean {
  return (
    (recordedCamera === RecordedCameraType.FRONT && recordedMicSelfie === RecordedMicSelfieType.OFF) ||
    (recordedCamera === RecordedCameraType.BACK && recordedMicSelfie === RecordedMicSelfieType.ON)
  );
}
