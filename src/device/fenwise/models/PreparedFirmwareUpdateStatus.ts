import { Notifier, notifierProvider, type Ref } from '@framework/container';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';

/**
 * Whether a fresh connection has prepared the update, so that the screens may offer it. It turns
 * true on every move from CONNECTING to CONNECTED for as long as the holder lives; screens set it
 * false when they leave and the update screen sets it true when its loading time is over.
 */
export class PreparedFirmwareUpdateStatus extends Notifier<boolean> {
  build(ref: Ref): boolean {
    ref.listen(deviceConnectionStateProvider, (previous, next) => {
      if (previous === DeviceConnectionState.CONNECTING && next === DeviceConnectionState.CONNECTED) this.state = true;
    });
    return false;
  }
}

export const preparedFirmwareUpdateStatusProvider = notifierProvider(() => new PreparedFirmwareUpdateStatus(), {
  name: 'preparedFirmwareUpdateStatusProvider',
});
