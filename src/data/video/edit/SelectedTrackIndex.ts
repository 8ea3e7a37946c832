import { Notifier, notifierProvider } from '@framework/container';

/** The index of the clip selected in the editor, in the open project's clip order, or null. */
export class SelectedTrackIndex extends Notifier<number | null> {
  build(): number | null {
    return null;
  }

  reset(): void {
    this.state = null;
  }
}

export const selectedTrackIndexProvider = notifierProvider(() => new SelectedTrackIndex(), { name: 'selectedTrackIndexProvider' });
