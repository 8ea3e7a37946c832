import { Notifier, notifierProvider } from '@framework/container';

/**
 * What the recording side's edit screen shows of the opened recording: whether the take editor is
 * open. The audio record page puts it back to its first value whenever the user leaves the page,
 * so a recording opened later never inherits an editor left open on another.
 */
export class AudioEditScreenState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setEditing(editing: boolean): void {
    this.state = editing;
  }

  /** Back to the first value. */
  reset(): void {
    this.state = this.build();
  }
}

/** Kept for the whole process. */
export const audioEditScreenStateProvider = notifierProvider(() => new AudioEditScreenState(), { name: 'audioEditScreenStateProvider' });
