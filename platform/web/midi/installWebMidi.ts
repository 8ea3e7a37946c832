import { installUsbMidi } from '@platform/usb/installUsbMidi';
import type { UsbBus } from '@platform/usb/UsbBus';
import type { SimMicrophoneBus } from '@platform/sim/mic/SimMicrophoneDevice';
import type { UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { logger } from '@/util/logging/logger';
import { WebMidiBridge } from './WebMidiBridge';

/** What the bus became: the browser's MIDI devices, the simulated microphone, or nothing at all. */
export type WebMidiOutcome = 'web-midi' | 'simulated' | 'none';

/**
 * Which microphone the bus offers: whatever Web MIDI finds (a real KVR-T60, or none), or the
 * simulated KVR-T60 alone, which only the demo and the tests that ask for it use.
 */
export type MicrophoneChoice = 'web-midi' | 'simulated';

export interface WebMidiInstallation {
  /** The bus both MIDI paths use: the browser's MIDI devices, or the simulated ones. */
  readonly bus: UsbBus;
  /** Which it became; never fails. */
  readonly outcome: Promise<WebMidiOutcome>;
  /**
   * Called by the app's first permission request: when the MIDI prompt was held back for it, it
   * is asked now and this completes with the answer taken; otherwise it completes at once.
   */
  joinFirstRequest(): Promise<void>;
}

/** The permission query as the browser offers it, with the MIDI descriptor's SysEx flag. */
export interface MidiPermissionQuery {
  query(descriptor: { readonly name: string; readonly sysex?: boolean }): Promise<{ readonly state: string }>;
}

/** The part of the browser's navigator that offers Web MIDI (absent in browsers without it). */
export interface MidiCapableNavigator {
  readonly requestMIDIAccess?: (options?: MIDIOptions) => Promise<MIDIAccess>;
  readonly permissions?: MidiPermissionQuery;
}

export interface WebMidiOptions {
  /** Web MIDI (the default), or the simulated microphone without asking the browser anything. */
  readonly microphone?: MicrophoneChoice;
  /** Where to ask for Web MIDI (the browser's navigator by default). */
  readonly navigator?: MidiCapableNavigator;
  /** The devices the simulated choice plugs into the bus. */
  readonly simulatedDevices?: (bus: SimMicrophoneBus) => readonly UsbMidiEndpoint[];
  /** Whether the app's first permission request has run (the stored flag by default). */
  readonly firstRequestDone?: () => Promise<boolean>;
  /** Nothing is asked of the browser before this resolves (the app's first screen drawn); at once by default. */
  readonly askAfter?: Promise<void>;
}

function storedFirstRequestDone(): Promise<boolean> {
  const key = localDataKeys.requestPermissionDone;
  return LocalDataProvider.instance.getBool(key.key, key.defaultValue);
}

/** The permission's state, or undefined when the browser cannot tell. */
async function permissionState(browser: MidiCapableNavigator | undefined, sysex: boolean): Promise<string | undefined> {
  try {
    return (await browser?.permissions?.query({ name: 'midi', sysex }))?.state;
  } catch {
    return undefined;
  }
}

/**
 * What the browser refused or failed with, in words that tell a user what to allow: the SysEx
 * permission alone (plain MIDI is not enough for the microphone's protocol), MIDI altogether, or
 * the browser's MIDI service itself.
 */
async function refusalReason(browser: MidiCapableNavigator | undefined, error: unknown): Promise<string> {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name !== 'NotAllowedError' && name !== 'SecurityError') return 'Web MIDI could not be opened: the browser has no working MIDI service';
  if ((await permissionState(browser, false)) === 'granted') {
    return 'Web MIDI SysEx access was refused (plain MIDI access is allowed, but the microphone needs SysEx)';
  }
  return 'Web MIDI access was refused (MIDI with SysEx must be allowed for this site)';
}

/**
 * Installs both MIDI paths of the app in the browser at once, on one bus, and then asks for Web
 * MIDI with SysEx (the microphone's protocol travels in SysEx messages). Granted: the browser's
 * MIDI devices join the bus and follow its plugging and unplugging, so a real USB-MIDI microphone
 * works. Missing or refused: the bus stays empty, so the app finds no microphone and runs on the
 * phone's own input; the log says why. A simulated microphone never stands in for a real one: it
 * is plugged in only when asked for (`microphone: 'simulated'`), and then the browser is not asked.
 * The app may start before the answer: devices simply appear on the bus when it comes.
 *
 * On a first run, while the browser would still prompt for MIDI, nothing is asked at page load:
 * the prompt waits for the app's first permission request (`joinFirstRequest`), so every prompt
 * of the first run comes at the same moment. With `askAfter`, the browser is not even asked
 * whether it would prompt before that resolves, so the first screen never waits for its MIDI
 * service.
 */
export function installWebMidi(options: WebMidiOptions = {}): WebMidiInstallation {
  const { bus } = installUsbMidi();
  const browser: MidiCapableNavigator | undefined = options.navigator ?? (globalThis.navigator as MidiCapableNavigator | undefined);
  const without = (why: string, error?: unknown): WebMidiOutcome => {
    logger.w(`[WebMidi] ${why}; no KVR-T60 can be reached, the app records from the phone's own input`, error);
    return 'none';
  };

  if (options.microphone === 'simulated') {
    const plug = (devices: readonly UsbMidiEndpoint[]): WebMidiOutcome => {
      for (const device of devices) bus.plug(device);
      return 'simulated';
    };
    const given = options.simulatedDevices;
    // The simulated microphone's code loads only when it is asked for; it joins the bus like a device plugged in.
    const outcome =
      given !== undefined
        ? Promise.resolve(plug(given(bus)))
        : import('./defaultSimulatedDevices').then(
            ({ defaultSimulatedDevices }) => plug(defaultSimulatedDevices(bus)),
            (error: unknown) => without('The simulated microphone could not be loaded', error),
          );
    return { bus, outcome, joinFirstRequest: () => Promise.resolve() };
  }

  const firstRequestDone = options.firstRequestDone ?? storedFirstRequestDone;
  let releaseHold: () => void = () => undefined;
  const firstRequest = new Promise<void>((resolve) => {
    releaseHold = resolve;
  });
  const holdsBack = async (): Promise<boolean> => {
    const permissions = browser?.permissions;
    if (permissions === undefined || typeof browser?.requestMIDIAccess !== 'function') return false;
    try {
      const { state } = await permissions.query({ name: 'midi', sysex: true });
      return state === 'prompt' && !(await firstRequestDone());
    } catch (error) {
      logger.w('[WebMidi] Could not read the MIDI permission; asking at once', error);
      return false;
    }
  };
  const held = (options.askAfter ?? Promise.resolve()).then(holdsBack);

  const decide = async (): Promise<WebMidiOutcome> => {
    const request = browser?.requestMIDIAccess;
    if (typeof request !== 'function') return without('Web MIDI is not available in this browser');
    if (await held) {
      logger.i('[WebMidi] Web MIDI will be asked with the first permission request');
      await firstRequest;
    }
    logger.i('[WebMidi] Requesting Web MIDI access with SysEx');
    let access: MIDIAccess;
    try {
      access = await request.call(browser, { sysex: true });
    } catch (error) {
      return without(await refusalReason(browser, error), error);
    }
    const bridge = new WebMidiBridge(access, bus);
    bridge.start();
    logger.i(`[WebMidi] Web MIDI access granted: ${bridge.deviceCount} MIDI device(s)`);
    return 'web-midi';
  };

  const outcome = decide().catch((error: unknown) => without('Web MIDI could not be set up', error));
  const joinFirstRequest = async (): Promise<void> => {
    releaseHold();
    if (await held) await outcome;
  };
  return { bus, outcome, joinFirstRequest };
}
