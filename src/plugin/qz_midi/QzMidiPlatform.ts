import type { Observable } from 'rxjs';
import type { MidiDevice } from './MidiDevice';
import type { MidiPacket } from './MidiPacket';
import { MethodChannelQzMidi } from './MethodChannelQzMidi';

/**
 * What the app needs of its own USB-MIDI service. The channel implementation is the one the app
 * ships; tests replace `QzMidiPlatform.instance` with a fake.
 */
export interface QzMidiPlatform {
  getDevices(): Promise<MidiDevice[]>;
  connectToDevice(device: MidiDevice): Promise<void>;
  disconnectDevice(device: MidiDevice): Promise<void>;
  sendData(bytes: Uint8Array): void;
  forceReconnect(deviceId: string): Promise<void>;
  activate(): Promise<boolean>;
  deactivate(): Promise<void>;
  cancelPendingRecovery(): Promise<void>;
  readonly onMidiDataReceived: Observable<MidiPacket>;
  readonly onMidiSetupChanged: Observable<string>;
}

let current: QzMidiPlatform | undefined;

/** The current implementation, a `MethodChannelQzMidi` created on first use. */
export const QzMidiPlatform = {
  get instance(): QzMidiPlatform {
    current ??= new MethodChannelQzMidi();
    return current;
  },
  set instance(platform: QzMidiPlatform) {
    current = platform;
  },
  /** Tests: the next use creates a fresh channel implementation. */
  resetForTests(): void {
    current = undefined;
  },
};
