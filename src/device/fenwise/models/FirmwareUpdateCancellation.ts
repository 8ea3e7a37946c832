import { Notifier, notifierProvider } from '@framework/container';

/** Set when the user asks to stop a running transfer; the transfer reads it between its steps. */
export class FirmwareUpdateCancellation extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const firmwareUpdateCancellationProvider = notifierProvider(() => new FirmwareUpdateCancellation(), {
  name: 'firmwareUpdateCancellationProvider',
});
