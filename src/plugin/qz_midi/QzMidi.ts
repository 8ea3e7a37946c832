import type { Observable } from 'rxjs';
import type { MidiDevice } from './MidiDevice';
import type { MidiPacket } from './MidiPacket';
import { QzMidiPlatform } from './QzMidiPlatform';

/**
 * The app's USB-MIDI service (the QZ MIDI path): one process-wide object without state of its own
 * that forwards every operation to the current platform implementation.
 */
export class QzMidi {
  static readonly instance = new QzMidi();

  private constructor() {}

  private get platform(): QzMidiPlatform {
    return QzMidiPlatform.instance;
  }

  /** The devices the service lists; empty when the service fails. */
  getDevices(): Promise<MidiDevice[]> {
    return this.platform.getDevices();
  }

  /** Completes when the service has opened the device; fails with `QzMidiConnectionException`. */
  connectToDevice(device: MidiDevice): Promise<void> {
    return this.platform.connectToDevice(device);
  }

  /** Completes when the service has closed the device; never fails. */
  disconnectDevice(device: MidiDevice): Promise<void> {
    return this.platform.disconnectDevice(device);
  }

  /** Hands the bytes to the service without waiting; calls reach it in the order they are made. */
  sendData(bytes: Uint8Array): void {
    this.platform.sendData(bytes);
  }

  /** Closes and reopens the device at USB level; a failure is passed on. */
  forceReconnect(deviceId: string): Promise<void> {
    return this.platform.forceReconnect(deviceId);
  }

  /** Takes the USB device for this path; false when the service refused or failed. */
  activate(): Promise<boolean> {
    return this.platform.activate();
  }

  /** Releases the USB device for the generic MIDI service; a failure is passed on after the local clean-up. */
  deactivate(): Promise<void> {
    return this.platform.deactivate();
  }

  /** Cancels a USB recovery the service had scheduled; never fails. */
  cancelPendingRecovery(): Promise<void> {
    return this.platform.cancelPendingRecovery();
  }

  get onMidiDataReceived(): Observable<MidiPacket> {
    return this.platform.onMidiDataReceived;
  }

  get onMidiSetupChanged(): Observable<string> {
    return this.platform.onMidiSetupChanged;
  }
}
