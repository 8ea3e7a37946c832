import { provider } from '@framework/container';
import { isRecordingAtLeast } from './isRecordingAtLeast';

/** 85 minutes: the take is getting long. */
export const RECORDING_WARNING_THRESHOLD_MS = 5_100_000;

/** True while a take records and has reached 85 minutes; the record screens then show a warning. */
export const shouldShowRecordingWarningProxyProvider = provider((ref) => isRecordingAtLeast(ref, RECORDING_WARNING_THRESHOLD_MS), {
  autoDispose: true,
  name: 'shouldShowRecordingWarningProxyProvider',
});
