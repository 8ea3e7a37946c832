import { Notifier, notifierProvider } from '@framework/container';

/** Whether a phone call is in progress; nothing on this platform reports one, so it stays false. */
export class PhoneCallState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(inCall: boolean): void {
    this.state = inCall;
  }
}

export const phoneCallStateProvider = notifierProvider(() => new PhoneCallState(), { autoDispose: true, name: 'phoneCallStateProvider' });
