import type { Observable } from 'rxjs';
import type { GenericMidiDevice } from './GenericMidiDevice';
import type { GenericMidiPacket } from './GenericMidiPacket';
import type { MidiSwitchCallbacks } from './MidiCommandWrapper';
import type { MidiImplementationType } from './MidiImplementationType';

/**
 * What a MIDI link uses of the MIDI command wrapper. The link depends on this narrow view rather
 * than on the wrapper's class so that its retry, health and switch logic can be driven by a fake
 * wrapper in tests; the process-wide wrapper satisfies it.
 */
export interface MidiLinkWrapper {
  /** True while a path switch runs. */
  readonly isSwitching: boolean;
  /** The listed devices of the current path; undefined while the path's service is not ready. */
  devices(): Promise<readonly GenericMidiDevice[] | undefined>;
  connectToDevice(device: GenericMidiDevice): Promise<void>;
  /** Not waited for by the link. */
  disconnectDevice(device: GenericMidiDevice): unknown;
  /** USB-level reconnection; only the app's own USB-MIDI path supports it. */
  forceReconnect(deviceId: string): Promise<void>;
  /**
   * Hands bytes to the current path. While a switch runs the bytes are held back; the promise
   * settles once they reached a path, and fails when the path's send failed or the held-back bytes
   * were dropped (`MidiSendDroppedException`). An acknowledgement frame is sent with
   * `awaitsAck: false`: nothing acknowledges it, so it leaves the wait for an acknowledgement alone.
   */
  sendData(bytes: Uint8Array, options?: SendOptions): Promise<void>;
  /** Every acknowledgement frame received. */
  onAckReceived(): void;
  readonly onMidiDataReceived: Observable<GenericMidiPacket>;
  readonly onMidiSetupChanged: Observable<string>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  switchMidiImplementation(target: MidiImplementationType, callbacks?: MidiSwitchCallbacks): Promise<void>;
  /** The link registers its disconnect here; the wrapper keeps the last registration. */
  disconnectCallback: (() => void | Promise<void>) | undefined;
}

/** How one send is treated by the wrapper's acknowledgement wait. */
export interface SendOptions {
  /** False for the link's own acknowledgement frames (default true). */
  readonly awaitsAck?: boolean;
}
