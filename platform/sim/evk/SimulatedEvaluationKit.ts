import { unpackSevenBit } from '../mic/sevenBit';
import type { UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';

/** The kit's four-channel command: this fixed text, then the value byte 1. */
const FOUR_CHANNEL_COMMAND = Array.from('QZEVK-CHANNEL-4C', (c) => c.charCodeAt(0));
const ENABLE_VALUE = 0x01;
/** Without another command for this long the kit falls back to two channels. */
export const EVK_FALLBACK_MS = 1000;

export interface SimulatedEvaluationKitOptions {
  /** "Mic4 Test Device" (the default) switches to four channels; "Mic2 Test Device" never does. */
  readonly name?: string;
}

/**
 * A simulated evaluation kit: a USB-MIDI test board that speaks no device protocol. It takes
 * plain SysEx messages (0xF0, 7-bit packed data, 0xF7, no manufacturer byte), switches to four
 * channels on its enable command while it is a four-channel kit, and falls back to two channels
 * when the command has not come for a second. It never answers.
 */
export class SimulatedEvaluationKit implements UsbMidiEndpoint {
  readonly name: string;
  /** Every SysEx message the kit took in, unpacked. */
  readonly messages: Uint8Array[] = [];
  private channels = 2;
  private enables = 0;
  private fallbackTimer: ReturnType<typeof setTimeout> | undefined;
  private pending: number[] = [];
  private toApp: ((bytes: Uint8Array) => void) | null = null;

  constructor(options: SimulatedEvaluationKitOptions = {}) {
    this.name = options.name ?? 'Mic4 Test Device';
  }

  get channelCount(): number {
    return this.channels;
  }

  /** Enable commands received, whatever the kit made of them. */
  get enableCommandsReceived(): number {
    return this.enables;
  }

  get isOpen(): boolean {
    return this.toApp !== null;
  }

  attach(toApp: ((bytes: Uint8Array) => void) | null): void {
    this.toApp = toApp;
  }

  receiveFromApp(bytes: Uint8Array): void {
    for (const byte of bytes) {
      if (byte === 0xf0) this.pending = [];
      else if (byte === 0xf7) this.onSysex(Uint8Array.from(this.pending));
      else this.pending.push(byte);
    }
  }

  private onSysex(data: Uint8Array): void {
    const message = unpackSevenBit(data);
    if (message === undefined) return;
    this.messages.push(message);
    if (!this.isEnableCommand(message)) return;
    this.enables++;
    if (!this.name.includes('Mic4 Test Device')) return;
    this.channels = 4;
    clearTimeout(this.fallbackTimer);
    this.fallbackTimer = setTimeout(() => {
      this.fallbackTimer = undefined;
      this.channels = 2;
    }, EVK_FALLBACK_MS);
  }

  private isEnableCommand(message: Uint8Array): boolean {
    if (message.length !== FOUR_CHANNEL_COMMAND.length + 1) return false;
    return FOUR_CHANNEL_COMMAND.every((b, i) => message[i] === b) && message[FOUR_CHANNEL_COMMAND.length] === ENABLE_VALUE;
  }

  dispose(): void {
    clearTimeout(this.fallbackTimer);
    this.fallbackTimer = undefined;
  }
}
