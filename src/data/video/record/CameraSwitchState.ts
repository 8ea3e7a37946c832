import { Notifier, notifierProvider } from '@framework/container';

/** Whether the camera switch may be offered; false while a switch runs. */
export class CameraSwitchState extends Notifier<boolean> {
  build(): boolean {
    return true;
  }
}

export const cameraSwitchStateProvider = notifierProvider(() => new CameraSwitchState(), { autoDispose: true, name: 'cameraSwitchStateProvider' });
