import { Notifier, notifierProvider } from '@framework/container';

/** True while an audio playback start is pending. */
export class AudioPlaybackPendingState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const audioPlaybackPendingStateProvider = notifierProvider(() => new AudioPlaybackPendingState(), { autoDispose: true, name: 'audioPlaybackPendingStateProvider' });
