import { provider } from '@framework/container';
import { evkDeviceManagerProvider } from '@/device/pld7040_evk/evkDeviceManagerProvider';
import { stdDeviceManagerProvider } from '@/device/pld7040_std/stdDeviceManagerProvider';
import { Pld7040 } from './Pld7040';

/**
 * The device facade, reached through the container. Reading it first installs both managers'
 * state wiring, which then stays for the process.
 */
export const pld7040DeviceManagerProvider = provider(
  (ref) => {
    ref.read(evkDeviceManagerProvider);
    ref.read(stdDeviceManagerProvider);
    return Pld7040.instance;
  },
  { name: 'pld7040DeviceManagerProvider' },
);
