import { provider } from '@framework/container';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';

/**
 * Whether a take is under way on either record page, for what shows it (the running time turns
 * red): an audio take records, or the video page's record button has turned red and not yet left
 * RECORDING.
 */
export const recordingIndicatorActiveProvider = provider(
  (ref) => {
    const audioRecording = ref.watch(audioRecordStateProvider);
    const video = ref.watch(videoRecordStateProvider);
    return audioRecording || video === VideoRecordStateType.TRANSITIONED_TO_RED_COLOR || video === VideoRecordStateType.RECORDING;
  },
  { autoDispose: true, name: 'recordingIndicatorActiveProvider' },
);
