import { provider } from '@framework/container';
import { Pld7040Std } from './Pld7040Std';
import { buildReceivedDataHandler, buildStdNotificationCallbacks, buildStdStateCallbacks } from './stdDeviceStateWiring';

/**
 * The standard device manager's single instance with its reports wired into the device state.
 * The first read installs the wiring (replacing whatever was installed); it stays for the process.
 */
export const stdDeviceManagerProvider = provider(
  (ref) => {
    const manager = Pld7040Std.instance;
    manager.setStateCallbacks(buildStdStateCallbacks(ref));
    manager.setNotificationCallbacks(buildStdNotificationCallbacks(ref));
    manager.setReceivedDataCallback(buildReceivedDataHandler(ref));
    return manager;
  },
  { name: 'stdDeviceManagerProvider' },
);
