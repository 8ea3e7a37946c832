import { provider } from '@framework/container';
import { audioPlaybackPendingStateProvider } from '@/data/audio/record/AudioPlaybackPendingState';
import { audioPlaybackStateProvider } from '@/data/audio/record/AudioPlaybackState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { isCountingProxyProvider } from './isCountingProxyProvider';

/** Whether the audio side is idle: nothing plays, no playback start is pending, nothing records and no count-in runs. */
export const canDoActionInAudioProxyProvider = provider<boolean>(
  (ref) => {
    if (ref.watch(audioPlaybackStateProvider)) return false;
    if (ref.watch(audioPlaybackPendingStateProvider)) return false;
    if (ref.watch(audioRecordStateProvider)) return false;
    return !ref.watch(isCountingProxyProvider);
  },
  { autoDispose: true, name: 'canDoActionInAudioProxyProvider' },
);
