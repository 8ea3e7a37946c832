import { Subject, type Observable } from 'rxjs';
import { SyncRelay } from '@framework/streams/SyncRelay';
import { GenericMidiDevice } from '../GenericMidiDevice';
import type { GenericMidiPacket } from '../GenericMidiPacket';
import type { MidiImplementationType } from '../MidiImplementationType';
import type { MidiSwitchCallbacks } from '../MidiCommandWrapper';
import type { MidiLinkWrapper, SendOptions } from '../MidiLinkWrapper';

/** A listed device for tests. */
export function midiDevice(name: string, id = `${name}-id`): GenericMidiDevice {
  return new GenericMidiDevice({ name, id, type: 'native', connected: true });
}

/**
 * Test stand-in for the MIDI command wrapper as a link sees it: a device list the test sets,
 * connections that do what the test says, and a record of every call.
 */
export class FakeMidiLinkWrapper implements MidiLinkWrapper {
  isSwitching = false;
  disconnectCallback: (() => void | Promise<void>) | undefined = undefined;
  /** What `devices()` answers; a function is called on every query. */
  deviceList: readonly GenericMidiDevice[] | undefined | (() => readonly GenericMidiDevice[] | undefined) = [];
  /** What a connection does; resolves at once by default. */
  connect: (device: GenericMidiDevice) => Promise<void> = () => Promise.resolve();
  /** What a forced reconnection does; resolves at once by default. */
  reconnect: (deviceId: string) => Promise<void> = () => Promise.resolve();
  /** What a path switch does; resolves at once by default. */
  switchImpl: (target: MidiImplementationType, callbacks: MidiSwitchCallbacks) => Promise<void> = () => Promise.resolve();
  /** The failure of the next sends while set. */
  sendError: Error | null = null;
  /** What a send the wrapper accepted answers; resolves at once by default. */
  sendOutcome: () => Promise<void> = () => Promise.resolve();

  readonly connectCalls: GenericMidiDevice[] = [];
  readonly disconnectCalls: GenericMidiDevice[] = [];
  readonly forceReconnectCalls: string[] = [];
  readonly sent: Uint8Array[] = [];
  readonly switchCalls: MidiImplementationType[] = [];
  deviceQueries = 0;
  acks = 0;
  /** Sends marked as acknowledgement frames (`awaitsAck: false`). */
  acksSent = 0;
  pauses = 0;
  resumes = 0;

  /** A relay, as the wrapper's own packet stream is. */
  readonly packets = new SyncRelay<GenericMidiPacket>();
  readonly setupEvents = new Subject<string>();

  get onMidiDataReceived(): Observable<GenericMidiPacket> {
    return this.packets.observable;
  }

  get onMidiSetupChanged(): Subject<string> {
    return this.setupEvents;
  }

  devices(): Promise<readonly GenericMidiDevice[] | undefined> {
    this.deviceQueries++;
    const list = typeof this.deviceList === 'function' ? this.deviceList() : this.deviceList;
    return Promise.resolve(list);
  }

  connectToDevice(device: GenericMidiDevice): Promise<void> {
    this.connectCalls.push(device);
    return this.connect(device);
  }

  disconnectDevice(device: GenericMidiDevice): void {
    this.disconnectCalls.push(device);
  }

  forceReconnect(deviceId: string): Promise<void> {
    this.forceReconnectCalls.push(deviceId);
    return this.reconnect(deviceId);
  }

  sendData(bytes: Uint8Array, options: SendOptions = {}): Promise<void> {
    if (this.sendError !== null) return Promise.reject(this.sendError);
    this.sent.push(bytes.slice());
    if (options.awaitsAck === false) this.acksSent++;
    return this.sendOutcome();
  }

  onAckReceived(): void {
    this.acks++;
  }

  pause(): Promise<void> {
    this.pauses++;
    return Promise.resolve();
  }

  resume(): Promise<void> {
    this.resumes++;
    return Promise.resolve();
  }

  switchMidiImplementation(target: MidiImplementationType, callbacks: MidiSwitchCallbacks = {}): Promise<void> {
    this.switchCalls.push(target);
    return this.switchImpl(target, callbacks);
  }
}
