import type { Observable } from 'rxjs';
import { defineService } from '@framework/services/services';
import type { GenericMidiDevice } from './GenericMidiDevice';
import type { GenericMidiPacket } from './GenericMidiPacket';

/**
 * The platform's generic MIDI device service: the second way to the microphone besides the app's
 * own USB-MIDI service. The platform installs it under `genericMidiService`.
 *
 * A service that cannot take part on this platform raises `UnsupportedMidiOperationException`.
 */
export interface GenericMidiService {
  /** Name used in log lines. */
  readonly name: string;
  /** The devices it can open; undefined while its event side is not ready (an empty list means ready). */
  devices(): Promise<readonly GenericMidiDevice[] | undefined>;
  /** Starts opening the device; settles later, and the device shows `connected` in later lists. */
  connectToDevice(device: GenericMidiDevice): Promise<void>;
  /** Closes the device; takes effect shortly. */
  disconnectDevice(device: GenericMidiDevice): void;
  /** Sends the bytes to every open device at once. */
  sendData(bytes: Uint8Array): void;
  /** Packets of the open devices; undefined before the service is ready. */
  readonly onMidiDataReceived: Observable<GenericMidiPacket> | undefined;
  /** Device event names ("deviceFound", "deviceLost", ...); undefined when the service reports none. */
  readonly onMidiSetupChanged: Observable<string> | undefined;
}

export const genericMidiService = defineService<GenericMidiService>('midi.generic');
