import { Notifier, notifierProvider } from '@framework/container';

/** True while the track adjust panel of the audio page is open. */
export class AudioTrackAdjust extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const audioTrackAdjustProvider = notifierProvider(() => new AudioTrackAdjust(), { autoDispose: true, name: 'audioTrackAdjustProvider' });
