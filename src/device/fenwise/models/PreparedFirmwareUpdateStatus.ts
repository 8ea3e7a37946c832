import { Notifier, notifierProvider } from '@framework/container';

/**
 * Whether a firmware update has been prepared for the connected microphone and may be offered.
 * The home tabs set it back to false whenever the user leaves the REC tab.
 */
export class PreparedFirmwareUpdateStatus extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(prepared: boolean): void {
    this.state = prepared;
  }
}

export const preparedFirmwareUpdateStatusProvider = notifierProvider(() => new PreparedFirmwareUpdateStatus(), {
  name: 'preparedFirmwareUpdateStatusProvider',
});
