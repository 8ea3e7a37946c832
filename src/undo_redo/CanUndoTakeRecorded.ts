import { Notifier, notifierProvider } from '@framework/container';

/**
 * Whether the last recorded change of the recording was a take. Disposed whenever nothing watches
 * it, so a value set on it lasts only while it is watched and the next reader sees false again.
 */
export class CanUndoTakeRecorded extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setTrue(): void {
    this.state = true;
  }

  setFalse(): void {
    this.state = false;
  }
}

export const canUndoTakeRecordedProvider = notifierProvider(() => new CanUndoTakeRecorded(), { autoDispose: true, name: 'canUndoTakeRecordedProvider' });
