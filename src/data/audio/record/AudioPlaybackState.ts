/*
 * Holds one boolean flag, false at first and changed through setPlaying; auto-dispose returns it
 * to false once nothing watches it.
 */
import { Notifier, notifierProvider } from '@framework/container';

/** True while the audio page plays. */
export class AudioPlaybackState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setPlaying(playing: boolean): void {
    this.state = playing;
  }
}

export const audioPlaybackStateProvider = notifierProvider(() => new AudioPlaybackState(), { autoDispose: true, name: 'audioPlaybackStateProvider' });
