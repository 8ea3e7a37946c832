import { Notifier, notifierProvider } from '@framework/container';

/** True while a video playback start is pending. */
export class VideoPlaybackPendingState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const videoPlaybackPendingStateProvider = notifierProvider(() => new VideoPlaybackPendingState(), { autoDispose: true, name: 'videoPlaybackPendingStateProvider' });
