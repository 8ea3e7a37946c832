import { Notifier, notifierProvider } from '@framework/container';

/** Timeline position in ms where the last playback was prepared. */
export class PlaybackStartTime extends Notifier<number> {
  build(): number {
    return 0;
  }
}

export const playbackStartTimeProvider = notifierProvider(() => new PlaybackStartTime(), { name: 'playbackStartTimeProvider' });
