import { provider } from '@framework/container';
import { deviceFacadeProbeProvider } from '@/device/models/DeviceFacadeProbe';
import { evkDeviceManagerProvider } from '@/device/pld7040_evk/evkDeviceManagerProvider';
import { stdDeviceManagerProvider } from '@/device/pld7040_std/stdDeviceManagerProvider';
import { Pld7040 } from './Pld7040';

/**
 * The device facade, reached through the container. Reading it first installs both managers'
 * state wiring, which then stays for the process, and publishes the facade to the data views.
 */
export const pld7040DeviceManagerProvider = provider(
  (ref) => {
    ref.read(evkDeviceManagerProvider);
    ref.read(stdDeviceManagerProvider);
    const facade = Pld7040.instance;
    // The data views ask the facade through the probe; publishing it here keeps them apart from the stack.
    ref.read(deviceFacadeProbeProvider.notifier).state = facade;
    return facade;
  },
  { name: 'pld7040DeviceManagerProvider' },
);
