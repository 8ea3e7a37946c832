import type { UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';

/**
 * A simulated USB-MIDI device that records every message the app sends it. The protocol side of
 * a simulated microphone listens through `onBytesReceived` and answers with `sendToApp`.
 */
export class SimUsbMidiDevice implements UsbMidiEndpoint {
  readonly received: Uint8Array[] = [];
  private readonly listeners = new Set<(bytes: Uint8Array) => void>();
  private toApp: ((bytes: Uint8Array) => void) | null = null;

  constructor(readonly name: string) {}

  /** True while a MIDI path has the device open. */
  get isOpen(): boolean {
    return this.toApp !== null;
  }

  receiveFromApp(bytes: Uint8Array): void {
    const copy = bytes.slice();
    this.received.push(copy);
    for (const listener of [...this.listeners]) listener(copy);
  }

  /** Calls the listener with every message the app sends; returns the function that stops it. */
  onBytesReceived(listener: (bytes: Uint8Array) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sends bytes to whichever path has the device open; false when none has (the bytes are lost, as on a wire). */
  sendToApp(bytes: Uint8Array): boolean {
    if (this.toApp === null) return false;
    this.toApp(bytes.slice());
    return true;
  }

  attach(toApp: ((bytes: Uint8Array) => void) | null): void {
    this.toApp = toApp;
  }
}
