import type { UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

/**
 * One MIDI device of the browser: the input and the output port that carry the same name. The
 * ports are opened while a MIDI path has the device and closed when none has.
 */
export class WebMidiEndpoint implements UsbMidiEndpoint {
  private toApp: ((bytes: Uint8Array, receivedAtMs?: number) => void) | null = null;

  constructor(
    readonly name: string,
    private input: MIDIInput | undefined,
    private output: MIDIOutput | undefined,
  ) {}

  /** True when both ports are the ones given (nothing changed for this device). */
  hasPorts(input: MIDIInput | undefined, output: MIDIOutput | undefined): boolean {
    return this.input === input && this.output === output;
  }

  /** The browser replaced or lost one of the ports. */
  replacePorts(input: MIDIInput | undefined, output: MIDIOutput | undefined): void {
    if (this.input !== undefined && this.input !== input) this.input.onmidimessage = null;
    this.input = input;
    this.output = output;
    this.attach(this.toApp);
  }

  receiveFromApp(bytes: Uint8Array): void {
    if (this.output === undefined) {
      logger.w(`[WebMidi] ${this.name} has no output port; ${bytes.length} byte(s) not sent`);
      return;
    }
    try {
      this.output.send(bytes);
    } catch (error) {
      // A port that vanished mid-send, or a SysEx message without SysEx permission.
      logger.w(`[WebMidi] Sending to ${this.name} failed`, error);
    }
  }

  attach(toApp: ((bytes: Uint8Array, receivedAtMs?: number) => void) | null): void {
    const wasAttached = this.toApp !== null;
    this.toApp = toApp;
    const input = this.input;
    if (toApp === null) {
      if (!wasAttached) return;
      if (input !== undefined) {
        input.onmidimessage = null;
        fireAndForget(input.close(), `[WebMidi] Closing the input of ${this.name} failed`);
      }
      if (this.output !== undefined) fireAndForget(this.output.close(), `[WebMidi] Closing the output of ${this.name} failed`);
      return;
    }
    if (input !== undefined) input.onmidimessage = receiverOf(toApp);
  }
}

/**
 * The input port's event handler: each event's bytes go on as the browser made them (an array of
 * the event's own, never written again) with the event's time stamp. The stamp is on the
 * performance clock; adding the clock's origin puts it on the `Date.now()` clock the receivers
 * use, so no delivery reads a clock (the NRPN path brings one event per Control Change). An
 * event without a usable stamp leaves the reading to the receiver.
 */
export function receiverOf(toApp: (bytes: Uint8Array, receivedAtMs?: number) => void): (event: MIDIMessageEvent) => void {
  const origin = performance.timeOrigin;
  return (event) => {
    const data = event.data;
    if (data === null) return;
    const stamp = event.timeStamp;
    toApp(data, Number.isFinite(stamp) ? origin + stamp : undefined);
  };
}
