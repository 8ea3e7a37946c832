import { Notifier, notifierProvider } from '@framework/container';

/** The no-sound warning sheet has been shown; it is shown at most once per process. */
export class MediaWarningState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    this.state = value;
  }
}

export const mediaWarningStateProvider = notifierProvider(() => new MediaWarningState(), { name: 'mediaWarningStateProvider' });

/**
 * The player's no-sound toast need not be shown (again): set after the toast, after the warning
 * sheet and on every page change; cleared when the player closes.
 */
export class MediaVideoPlayerToastWarningState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    this.state = value;
  }
}

export const mediaVideoPlayerToastWarningStateProvider = notifierProvider(() => new MediaVideoPlayerToastWarningState(), {
  name: 'mediaVideoPlayerToastWarningStateProvider',
});
