import type { VellorCarriage } from '../VellorCarriage';
import type { MessageParser } from '../vellorfamily/message/MessageParser';

/**
 * Test stand-in for the MIDI carriage: records every written byte array and hands pushed frames
 * to the installed parser one at a time, each awaited before the next, as the real bridge does.
 */
export class FakeVellorCarriage implements VellorCarriage {
  readonly written: Uint8Array[] = [];
  parser: MessageParser | null = null;
  /** Thrown by the next writes while set. */
  writeError: Error | null = null;
  /** What a USB reconnect does; resolves by default. */
  usbReconnect: () => Promise<void> = () => Promise.resolve();
  /** Date.now() of every USB reconnect call. */
  readonly usbReconnectCalls: number[] = [];
  liveSession = true;
  /** Date.now() of every live-session query. */
  readonly liveSessionQueries: number[] = [];
  private queue: Promise<void> = Promise.resolve();

  write(bytes: Uint8Array): Promise<void> {
    if (this.writeError !== null) return Promise.reject(this.writeError);
    this.written.push(bytes.slice());
    return Promise.resolve();
  }

  setMessageParser(parser: MessageParser): void {
    this.parser = parser;
  }

  forceUsbReconnect(): Promise<void> {
    this.usbReconnectCalls.push(Date.now());
    return this.usbReconnect();
  }

  hasLiveSession(): boolean {
    this.liveSessionQueries.push(Date.now());
    return this.liveSession;
  }

  /** Delivers one received frame after the previously pushed ones were handled. */
  push(frame: Uint8Array | readonly number[]): Promise<void> {
    const bytes = Uint8Array.from(frame);
    const handled = this.queue.then(() => {
      if (this.parser === null) throw new Error('no parser installed');
      return this.parser.writeAll(bytes);
    });
    this.queue = handled.catch(() => undefined);
    return handled;
  }

  /** The written byte arrays as plain number lists, for readable assertions. */
  writtenLists(): number[][] {
    return this.written.map((w) => Array.from(w));
  }
}
