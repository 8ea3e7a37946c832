import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { mismatched } from './SoundDirectionCautionRule';

/**
 * Whether a recording's tile carries the sound-direction warning mark: a 4-channel video whose
 * camera and SELFIE switch disagree, until the user has once opened its clip-correction sheet.
 * The stored inverted flag does not matter here; the caution rule looks at it.
 */
export const SoundDirectionWarningRule = {
  shouldShowWarning(recordFile: RecordFile): boolean {
    return (
      recordFile.recordFileType === RecordFileType.VIDEO &&
      recordFile.audioFormatType === AudioFormatType.FOA &&
      !recordFile.hasOpenedClipCorrection &&
      mismatched(recordFile.recordedCamera, recordFile.recordedMicSelfie)
    );
  },
} as const;
