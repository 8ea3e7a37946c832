import { SimMicrophoneDevice, type SimMicrophoneBus } from '@platform/sim/mic/SimMicrophoneDevice';
import type { UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';
import { logger } from '@/util/logging/logger';

/**
 * The simulated choice's microphone: a whole simulated KVR-T60, whose command model answers the
 * connection handshake, the settings and the firmware update as the device does (with the bus it
 * drops off and comes back to install an image). Loaded only when the simulated choice is made.
 */
export function defaultSimulatedDevices(bus?: SimMicrophoneBus): readonly UsbMidiEndpoint[] {
  const microphone = new SimMicrophoneDevice();
  if (bus !== undefined) microphone.plugInto(bus);
  logger.i(`[WebMidi] Using the simulated microphone ${microphone.wire.name}`);
  return [microphone.wire];
}
