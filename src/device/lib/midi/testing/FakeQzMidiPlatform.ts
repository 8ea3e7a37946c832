import { Observable, Subject } from 'rxjs';
import { MidiDevice } from '@/plugin/qz_midi/MidiDevice';
import { MidiPacket } from '@/plugin/qz_midi/MidiPacket';
import type { QzMidiPlatform } from '@/plugin/qz_midi/QzMidiPlatform';

/**
 * Test stand-in for the app's USB-MIDI service: answers from editable fields, records every call
 * in order, and lets a test make a connection hang, a release slow, or a listener cancel fail.
 */
export class FakeQzMidiPlatform implements QzMidiPlatform {
  devices: MidiDevice[] = [new MidiDevice('qz-1', 'KVR-T60', 'native', false)];
  activateAnswer = true;
  /** A connection fails with this, or never answers with 'hang'. */
  connectFailure: unknown = undefined;
  hangConnect = false;
  deactivateFailure: unknown = undefined;
  forceReconnectFailure: unknown = undefined;
  /** The device list empties this long after a deactivation (undefined: it never does). */
  releaseAfterMs: number | undefined = 0;
  /** Cancelling a listener fails with this. */
  teardownFailure: unknown = undefined;
  readonly calls: string[] = [];
  private readonly hungConnects: (() => void)[] = [];
  readonly sent: Uint8Array[] = [];
  readonly data = new Subject<MidiPacket>();
  readonly setup = new Subject<string>();

  getDevices(): Promise<MidiDevice[]> {
    this.calls.push('getDevices');
    return Promise.resolve([...this.devices]);
  }

  connectToDevice(device: MidiDevice): Promise<void> {
    this.calls.push(`connectToDevice ${device.id}`);
    if (this.hangConnect) return new Promise((resolve) => this.hungConnects.push(resolve));
    if (this.connectFailure !== undefined) return Promise.reject(this.connectFailure);
    return Promise.resolve();
  }

  /** Lets every hanging connection succeed after all. */
  releaseConnect(): void {
    for (const resolve of this.hungConnects.splice(0)) resolve();
  }

  disconnectDevice(device: MidiDevice): Promise<void> {
    this.calls.push(`disconnectDevice ${device.id}`);
    return Promise.resolve();
  }

  sendData(bytes: Uint8Array): void {
    this.calls.push('sendData');
    this.sent.push(bytes);
  }

  forceReconnect(deviceId: string): Promise<void> {
    this.calls.push(`forceReconnect ${deviceId}`);
    return this.forceReconnectFailure === undefined ? Promise.resolve() : Promise.reject(this.forceReconnectFailure);
  }

  activate(): Promise<boolean> {
    this.calls.push('activate');
    return Promise.resolve(this.activateAnswer);
  }

  deactivate(): Promise<void> {
    this.calls.push('deactivate');
    if (this.deactivateFailure !== undefined) return Promise.reject(this.deactivateFailure);
    if (this.releaseAfterMs !== undefined) {
      const release = (): void => {
        this.devices = [];
      };
      if (this.releaseAfterMs === 0) release();
      else setTimeout(release, this.releaseAfterMs);
    }
    return Promise.resolve();
  }

  cancelPendingRecovery(): Promise<void> {
    this.calls.push('cancelPendingRecovery');
    return Promise.resolve();
  }

  get onMidiDataReceived(): Observable<MidiPacket> {
    return this.guarded(this.data);
  }

  get onMidiSetupChanged(): Observable<string> {
    return this.guarded(this.setup);
  }

  receive(bytes: number[]): void {
    this.data.next(new MidiPacket(new Uint8Array(bytes)));
  }

  private guarded<T>(subject: Subject<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const inner = subject.subscribe(subscriber);
      return () => {
        inner.unsubscribe();
        if (this.teardownFailure !== undefined) throw this.teardownFailure;
      };
    });
  }
}
