import type { Ref } from '@framework/container';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { counterProvider } from '@/data/counter/Counter';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';

/**
 * The shared shape of the recording-length guards: an audio take or a video take is recording
 * and the position counter has reached the threshold. A counter that has not delivered its first
 * position counts as not reached. The video state is only looked at when no audio take records.
 */
export function isRecordingAtLeast(ref: Ref, thresholdMs: number): boolean {
  const recording = ref.watch(audioRecordStateProvider) || ref.watch(videoRecordStateProvider) === VideoRecordStateType.RECORDING;
  if (!recording) return false;
  const position = ref.watch(counterProvider).value;
  return position !== undefined && position >= thresholdMs;
}
