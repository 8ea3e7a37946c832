import { Notifier, notifierProvider } from '@framework/container';
import type { UpdateNotificationData } from './UpdateNotificationData';
import { UpdateNotificationPhase } from './UpdateNotificationPhase';
import { UpdateNotificationState } from './UpdateNotificationState';

/**
 * The app-update notes' state for the running process. The connection monitor holds back its
 * first-connection tips while the notes are undecided, due or on screen.
 */
export class UpdateNotification extends Notifier<UpdateNotificationState> {
  build(): UpdateNotificationState {
    return UpdateNotificationState.initial;
  }

  setPending(data: UpdateNotificationData): void {
    this.state = new UpdateNotificationState(UpdateNotificationPhase.PENDING, data);
  }

  /** Moves due notes to SHOWING in one step, so two callers cannot both open them; true when this call did. */
  startShowing(): boolean {
    const { phase, data } = this.state;
    if (phase !== UpdateNotificationPhase.PENDING || data === undefined) return false;
    this.state = new UpdateNotificationState(UpdateNotificationPhase.SHOWING, data);
    return true;
  }

  complete(): void {
    this.state = new UpdateNotificationState(UpdateNotificationPhase.COMPLETED);
  }

  setNotRequired(): void {
    this.state = new UpdateNotificationState(UpdateNotificationPhase.NOT_REQUIRED);
  }
}

/** Created on first use with CHECKING, kept for the whole process. */
export const updateNotificationProvider = notifierProvider(() => new UpdateNotification(), { name: 'updateNotificationProvider' });
