import { provider } from '@framework/container';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { Pld7040Evk } from './Pld7040Evk';

/**
 * The evaluation-kit manager's single instance with its connection reports wired into the app's
 * link state. Read once by the device facade's provider; the wiring stays for the process.
 */
export const evkDeviceManagerProvider = provider(
  (ref) => {
    const manager = Pld7040Evk.instance;
    manager.setStateCallbacks({
      onConnectionStateChanged: (state) => {
        ref.read(deviceConnectionStateProvider.notifier).state = state;
      },
    });
    return manager;
  },
  { name: 'evkDeviceManagerProvider' },
);
