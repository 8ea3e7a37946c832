import { provider } from '@framework/container';
import { audioPlaybackPendingStateProvider } from '@/data/audio/record/AudioPlaybackPendingState';
import { audioPlaybackStateProvider } from '@/data/audio/record/AudioPlaybackState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';

/** Whether the audio side is idle: nothing plays, no playback start is pending and nothing records. */
export const canDoActionInAudioProxyProvider = provider<boolean>(
  (ref) => {
    if (ref.watch(audioPlaybackStateProvider)) return false;
    if (ref.watch(audioPlaybackPendingStateProvider)) return false;
    return !ref.watch(audioRecordStateProvider);
  },
  { autoDispose: true, name: 'canDoActionInAudioProxyProvider' },
);
