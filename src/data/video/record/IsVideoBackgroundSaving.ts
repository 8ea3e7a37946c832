import { Notifier, notifierProvider } from '@framework/container';

/** True while a recorded video is being finished in the background; the media player waits for it. */
export class IsVideoBackgroundSaving extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): boolean {
    this.state = value;
    return this.state;
  }
}

export const isVideoBackgroundSavingProvider = notifierProvider(() => new IsVideoBackgroundSaving(), { autoDispose: true, name: 'isVideoBackgroundSavingProvider' });
