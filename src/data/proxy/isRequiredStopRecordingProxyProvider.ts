import { provider } from '@framework/container';
import { isRecordingAtLeast } from './isRecordingAtLeast';

/** 90 minutes: the longest take the app records. */
export const RECORDING_FORCED_STOP_THRESHOLD_MS = 5_400_000;

/** True while a take records and has reached 90 minutes; the record screens then stop it. */
export const isRequiredStopRecordingProxyProvider = provider((ref) => isRecordingAtLeast(ref, RECORDING_FORCED_STOP_THRESHOLD_MS), {
  autoDispose: true,
  name: 'isRequiredStopRecordingProxyProvider',
});
