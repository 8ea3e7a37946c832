import { Notifier, notifierProvider } from '@framework/container';
import { DeviceConnectionState } from './DeviceConnectionState';

/**
 * The app-wide link state. It stores what the device managers report and never derives a state
 * itself; its writers replace `state` directly.
 */
export class DeviceConnectionStateNotifier extends Notifier<DeviceConnectionState> {
  build(): DeviceConnectionState {
    return DeviceConnectionState.DISCONNECTED;
  }

  reset(): void {
    this.state = DeviceConnectionState.DISCONNECTED;
  }
}

export const deviceConnectionStateProvider = notifierProvider(() => new DeviceConnectionStateNotifier(), {
  name: 'deviceConnectionStateProvider',
});
