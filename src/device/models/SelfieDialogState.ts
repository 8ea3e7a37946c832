import { Notifier, notifierProvider } from '@framework/container';
import { SelfieDialogTrigger } from './SelfieDialogTrigger';

/** When the selfie-direction dialog is due; only a reset (on DISCONNECTED) brings it back from DONE. */
export class SelfieDialogState extends Notifier<SelfieDialogTrigger> {
  build(): SelfieDialogTrigger {
    return SelfieDialogTrigger.NONE;
  }

  reset(): void {
    this.state = SelfieDialogTrigger.NONE;
  }
}

export const selfieDialogStateProvider = notifierProvider(() => new SelfieDialogState(), { name: 'selfieDialogStateProvider' });
