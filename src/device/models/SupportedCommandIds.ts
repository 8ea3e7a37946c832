import { Notifier, notifierProvider } from '@framework/container';
import type { QzConnectRetSupportFunctionPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetSupportFunctionPayload';
import { Pld7040 } from '@/device/pld7040/Pld7040';

/** Whether the support check is switched off; by default the device facade's report of the manager's debug switch. */
export type SupportCheckSwitch = () => boolean;

const managerSwitch: SupportCheckSwitch = () => Pld7040.instance.ignoreSupportedCommandCheck;

/**
 * The command ids the microphone declared in its support-function reply: empty before that reply
 * and after a disconnect. The command use case asks it before sending.
 */
export class SupportedCommandIds extends Notifier<readonly number[]> {
  constructor(private readonly isCheckSwitchedOff: SupportCheckSwitch = managerSwitch) {
    super();
  }

  build(): readonly number[] {
    return [];
  }

  updateFromPayload(payload: QzConnectRetSupportFunctionPayload): void {
    this.state = payload.supportFunctions;
  }

  clearAll(): void {
    this.state = [];
  }

  /** True for every id while the check is switched off; otherwise whether the microphone declared it. */
  isCommandSupported(commandId: number): boolean {
    return this.isCheckSwitchedOff() || this.state.includes(commandId);
  }
}

export const supportedCommandIdsProvider = notifierProvider(() => new SupportedCommandIds(), { name: 'supportedCommandIdsProvider' });
