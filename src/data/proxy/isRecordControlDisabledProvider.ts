import { provider } from '@framework/container';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { isDeviceConnectionCompatibleProvider } from './isDeviceConnectionCompatibleProvider';

/**
 * True when the record control must not react: while a take is being finished (STOP), never
 * while one records (so it can always be stopped), otherwise when the microphone cannot record.
 */
export const isRecordControlDisabledProvider = provider(
  (ref) => {
    const state = ref.watch(videoRecordStateProvider);
    const compatible = ref.watch(isDeviceConnectionCompatibleProvider);
    if (state === VideoRecordStateType.STOP) return true;
    if (state === VideoRecordStateType.RECORDING) return false;
    return !compatible;
  },
  { name: 'isRecordControlDisabledProvider' },
);
