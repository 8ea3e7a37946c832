/*
 * Answers from fields the test edits and notes connections, disconnections and sends in `calls`,
 * in order. The device list ties the methods together: connecting and disconnecting replace it,
 * and the next `devices()` shows the result. Incoming packets and setup events come only when the
 * test pushes them.
 */
import { Subject, type Observable } from 'rxjs';
import { GenericMidiDevice } from '../GenericMidiDevice';
import { GenericMidiPacket } from '../GenericMidiPacket';
import type { GenericMidiService } from '../GenericMidiService';

/**
 * Test stand-in for the platform's generic MIDI service. Its device list is editable (undefined:
 * not ready yet); a connection marks the device connected after `connectDelayMs`, or never.
 */
export class FakeGenericMidiService implements GenericMidiService {
  readonly name = 'FakeGenericMidi';
  list: GenericMidiDevice[] | undefined = [new GenericMidiDevice({ name: 'KVR-T60', id: 'gen-1', type: 'native', connected: false })];
  /** undefined: a connection never shows in the list. */
  connectDelayMs: number | undefined = 0;
  readonly calls: string[] = [];
  readonly sent: Uint8Array[] = [];
  readonly data = new Subject<GenericMidiPacket>();
  readonly setup = new Subject<string>();
  streamsPresent = true;

  devices(): Promise<readonly GenericMidiDevice[] | undefined> {
    return Promise.resolve(this.list === undefined ? undefined : [...this.list]);
  }

  connectToDevice(device: GenericMidiDevice): Promise<void> {
    this.calls.push(`connectToDevice ${device.id}`);
    if (this.connectDelayMs !== undefined) {
      // Reads the list when it runs, so edits made during the delay are kept and a device removed
      // meanwhile does not return.
      const mark = (): void => {
        this.list = this.list?.map((d) => (d.id === device.id ? d.withConnected(true) : d));
      };
      // With 0 the device is marked before the promise is returned; with a longer delay the
      // promise resolves first, while the list still shows the old state.
      if (this.connectDelayMs === 0) mark();
      else setTimeout(mark, this.connectDelayMs);
    }
    return Promise.resolve();
  }

  disconnectDevice(device: GenericMidiDevice): void {
    this.calls.push(`disconnectDevice ${device.id}`);
    this.list = this.list?.map((d) => (d.id === device.id ? d.withConnected(false) : d));
  }

  sendData(bytes: Uint8Array): void {
    this.calls.push('sendData');
    // Holds the caller's own array, so a later write to it shows here too.
    this.sent.push(bytes);
  }

  get onMidiDataReceived(): Observable<GenericMidiPacket> | undefined {
    return this.streamsPresent ? this.data.asObservable() : undefined;
  }

  get onMidiSetupChanged(): Observable<string> | undefined {
    return this.streamsPresent ? this.setup.asObservable() : undefined;
  }

  receive(bytes: number[]): void {
    this.data.next(new GenericMidiPacket(new Uint8Array(bytes)));
  }
}
