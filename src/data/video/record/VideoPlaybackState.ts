import { Notifier, notifierProvider } from '@framework/container';

/** True while video playback runs (the video page, the project editor, the media player). */
export class VideoPlaybackState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setPlaying(playing: boolean): void {
    this.state = playing;
  }
}

export const videoPlaybackStateProvider = notifierProvider(() => new VideoPlaybackState(), { autoDispose: true, name: 'videoPlaybackStateProvider' });
