import { Notifier, notifierProvider } from '@framework/container';

/** The clip the playback counter listener saw last, so it notices when playback crosses into another clip. */
export class PreviousTrackIndex extends Notifier<number> {
  build(): number {
    return 0;
  }

  setIndex(index: number): void {
    if (index < 0) throw new RangeError(`The value must be non-negative: ${index}`);
    this.state = index;
  }
}

export const previousTrackIndexProvider = notifierProvider(() => new PreviousTrackIndex(), { name: 'previousTrackIndexProvider' });
