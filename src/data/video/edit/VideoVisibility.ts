import { Notifier, notifierProvider } from '@framework/container';

/** Whether the engine's video view may be shown (the project player, the single-recording player and the recorder switch it). */
export class VideoVisibility extends Notifier<boolean> {
  build(): boolean {
    return true;
  }

  set(visible: boolean): void {
    this.state = visible;
  }
}

export const videoVisibilityProvider = notifierProvider(() => new VideoVisibility(), { autoDispose: true, name: 'videoVisibilityProvider' });
