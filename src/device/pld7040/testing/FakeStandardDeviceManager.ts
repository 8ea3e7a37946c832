/*
 * Lets a facade test decide when things happen and see afterwards what was asked. One
 * BehaviorSubject holds the connection, so the getter and the stream cannot disagree. Lifecycle
 * and four-channel calls leave their name in a log and resolve at once, a send is recorded before
 * its replaceable handler decides the outcome, and a path switch stays pending until the test ends
 * it through the entry it left behind.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import { MidiSwitchEvent } from '@/device/lib/midi/MidiSwitchEvent';
import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';
import type { StandardDeviceManager } from '../StandardDeviceManager';

/** A switch the fake was asked for, with the callbacks it was given; `finish` ends it. */
export interface FakeSwitchCall {
  readonly target: 'generic' | 'qz';
  readonly onPermissionGranted: (() => void) | undefined;
  readonly onPermissionDenied: (() => void) | undefined;
  readonly onSwitchComplete: (() => void) | undefined;
  /**
   * Settles only the promise, with NONE when no event is given. It runs none of the callbacks
   * above; a test that wants them calls them itself.
   */
  finish(event?: MidiSwitchEvent): void;
  fail(error: Error): void;
}

/**
 * Test stand-in for the standard device manager as the facade sees it: a connection the test
 * drives, switches that end when the test says, and a record of every call.
 */
export class FakeStandardDeviceManager implements StandardDeviceManager {
  private readonly connection = new BehaviorSubject(false);
  ignoreSupportedCommandCheck = false;
  is4chEnabled = false;
  isInTransition = false;
  recordedMidiPath: MidiImplementationType | undefined = undefined;
  isQzRecoveryAllowed = true;
  /**
   * The answer checkConnection gives, set apart from the connection state so that a test can make
   * the two differ.
   */
  connectionCheck = false;
  channelCountCallback: ((count: number) => void) | undefined;
  /** What a send does; resolves at once by default. */
  send: (payload: PayloadInterface) => Promise<void> = () => Promise.resolve();

  readonly sent: PayloadInterface[] = [];
  readonly switches: FakeSwitchCall[] = [];
  readonly calls: string[] = [];

  get isConnected(): boolean {
    return this.connection.value;
  }

  /** Like the real manager's stream: a new listener gets the current value first. */
  get connectionStatusStream(): Observable<boolean> {
    return this.connection.asObservable();
  }

  setConnected(value: boolean): void {
    // A BehaviorSubject emits again even for an equal value, so repeats are held back here and
    // listeners hear only changes.
    if (value !== this.connection.value) this.connection.next(value);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return Promise.resolve();
  }

  checkConnection(): Promise<boolean> {
    this.calls.push('checkConnection');
    return Promise.resolve(this.connectionCheck);
  }

  sendVellorCommand(payload: PayloadInterface): Promise<void> {
    this.sent.push(payload);
    return this.send(payload);
  }

  enable4ch(): Promise<void> {
    this.calls.push('enable4ch');
    return Promise.resolve();
  }

  disable4ch(): Promise<void> {
    this.calls.push('disable4ch');
    return Promise.resolve();
  }

  setChannelCountChangedCallback(callback: ((count: number) => void) | undefined): void {
    this.channelCountCallback = callback;
  }

  switchToGenericImplementation(onSwitchComplete?: () => void): Promise<MidiSwitchEvent> {
    return this.recordSwitch('generic', undefined, undefined, onSwitchComplete);
  }

  switchToQzImplementation(onPermissionDenied?: () => void, onPermissionGranted?: () => void, onSwitchComplete?: () => void): Promise<MidiSwitchEvent> {
    // The order changes here: callers pass denied first, recordSwitch takes granted first. Both
    // have the same type, so the compiler would not notice a swap.
    return this.recordSwitch('qz', onPermissionGranted, onPermissionDenied, onSwitchComplete);
  }

  onAppPause(): Promise<void> {
    this.calls.push('onAppPause');
    return Promise.resolve();
  }

  onAppResume(): Promise<void> {
    this.calls.push('onAppResume');
    return Promise.resolve();
  }

  onDisconnected(): void {
    this.calls.push('onDisconnected');
  }

  private recordSwitch(
    target: 'generic' | 'qz',
    onPermissionGranted: (() => void) | undefined,
    onPermissionDenied: (() => void) | undefined,
    onSwitchComplete: (() => void) | undefined,
  ): Promise<MidiSwitchEvent> {
    // The executor runs synchronously, so the entry is already in `switches` when the call returns
    // and a test can finish it without waiting.
    return new Promise((resolve, reject) => {
      this.switches.push({
        target,
        onPermissionGranted,
        onPermissionDenied,
        onSwitchComplete,
        finish: (event = MidiSwitchEvent.NONE) => resolve(event),
        fail: reject,
      });
    });
  }
}
