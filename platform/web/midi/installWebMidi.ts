import { installSimulatedUsbMidi } from '@platform/sim/usb/installSimulatedUsbMidi';
import type { SimUsbBus } from '@platform/sim/usb/SimUsbBus';
import { SimMicrophoneDevice, type SimMicrophoneBus } from '@platform/sim/mic/SimMicrophoneDevice';
import type { UsbMidiEndpoint } from '@platform/sim/usb/UsbMidiEndpoint';
import { logger } from '@/util/logging/logger';
import { WebMidiBridge } from './WebMidiBridge';

export type WebMidiOutcome = 'web-midi' | 'simulated';

export interface WebMidiInstallation {
  /** The bus both MIDI paths use: the browser's MIDI devices, or the simulated ones. */
  readonly bus: SimUsbBus;
  /** Which it became; never fails. */
  readonly outcome: Promise<WebMidiOutcome>;
}

/** The part of the browser's navigator that offers Web MIDI (absent in browsers without it). */
export interface MidiCapableNavigator {
  readonly requestMIDIAccess?: (options?: MIDIOptions) => Promise<MIDIAccess>;
}

export interface WebMidiOptions {
  /** Where to ask for Web MIDI (the browser's navigator by default). */
  readonly navigator?: MidiCapableNavigator;
  /** The devices plugged into the bus when Web MIDI cannot be had. */
  readonly simulatedDevices?: (bus: SimMicrophoneBus) => readonly UsbMidiEndpoint[];
}

/**
 * Without Web MIDI the app still finds a microphone: a whole simulated KVR-T60, whose command
 * model answers the connection handshake, the settings and the firmware update as the device does
 * (with the bus it drops off and comes back to install an image).
 */
export function defaultSimulatedDevices(bus?: SimMicrophoneBus): readonly UsbMidiEndpoint[] {
  const microphone = new SimMicrophoneDevice();
  if (bus !== undefined) microphone.plugInto(bus);
  logger.i(`[WebMidi] Using the simulated microphone ${microphone.wire.name}`);
  return [microphone.wire];
}

/**
 * Installs both MIDI paths of the app in the browser at once, on one bus, and then asks for Web
 * MIDI with SysEx (the microphone's protocol travels in SysEx messages). Granted: the browser's
 * MIDI devices join the bus and follow its plugging and unplugging, so a real USB-MIDI microphone
 * works. Missing or refused: the simulated devices are plugged in instead, and the log says so.
 * The app may start before the answer: devices simply appear on the bus when it comes.
 */
export function installWebMidi(options: WebMidiOptions = {}): WebMidiInstallation {
  const { bus } = installSimulatedUsbMidi();
  const browser: MidiCapableNavigator | undefined = options.navigator ?? (globalThis.navigator as MidiCapableNavigator | undefined);
  const simulated = options.simulatedDevices ?? defaultSimulatedDevices;

  const fallBack = (why: string, error?: unknown): WebMidiOutcome => {
    logger.w(`[WebMidi] ${why}; falling back to the simulated USB bus`, error);
    for (const device of simulated(bus)) bus.plug(device);
    return 'simulated';
  };

  const decide = async (): Promise<WebMidiOutcome> => {
    const request = browser?.requestMIDIAccess;
    if (typeof request !== 'function') return fallBack('Web MIDI is not available in this browser');
    logger.i('[WebMidi] Requesting Web MIDI access with SysEx');
    let access: MIDIAccess;
    try {
      access = await request.call(browser, { sysex: true });
    } catch (error) {
      const refused = error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
      return fallBack(refused ? 'Web MIDI access was refused' : 'Web MIDI could not be opened', error);
    }
    const bridge = new WebMidiBridge(access, bus);
    bridge.start();
    logger.i(`[WebMidi] Web MIDI access granted: ${bridge.deviceCount} MIDI device(s)`);
    return 'web-midi';
  };

  const outcome = decide().catch((error: unknown) => fallBack('Web MIDI could not be set up', error));
  return { bus, outcome };
}
