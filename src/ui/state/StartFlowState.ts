import { Notifier, notifierProvider } from '@framework/container';

/**
 * Whether the start flow (first-run screens, then the permission check with its dialogs and the
 * engine start) has ended with the home screen. Offers that open over the home screen (the usage
 * tips) wait for it, so they never open before the start flow's own dialogs, or end up under them.
 * It turns true once per process and stays so.
 */
export class StartFlowState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** The start flow has opened the home screen. */
  finish(): void {
    this.state = true;
  }
}

export const startFlowStateProvider = notifierProvider(() => new StartFlowState(), { name: 'startFlowStateProvider' });
