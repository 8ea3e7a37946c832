import type { UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';

/** A small seeded generator (mulberry32), so that a lossy run is the same run every time. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Bytes of one MIDI Control Change message. */
const CONTROL_CHANGE_BYTES = 3;

/**
 * A USB cable that damages MIDI traffic: it sits between the bus and a device and, in either
 * direction, drops each whole message with `dropRate`, and takes one Control Change message (three
 * bytes at a message boundary) out of a message with `controlChangeLossRate`. Counts what it did.
 */
export class LossyLine implements UsbMidiEndpoint {
  dropped = { toDevice: 0, toApp: 0 };
  passed = { toDevice: 0, toApp: 0 };
  /** Messages that lost one Control Change on the way. */
  damaged = { toDevice: 0, toApp: 0 };
  controlChangeLossRate = 0;

  constructor(
    private readonly device: UsbMidiEndpoint,
    public dropRate: number,
    private readonly random: () => number,
  ) {}

  /** The message, or a copy of it without one of its Control Change messages. */
  private damage(bytes: Uint8Array, direction: 'toDevice' | 'toApp'): Uint8Array {
    const messages = Math.floor(bytes.length / CONTROL_CHANGE_BYTES);
    if (messages < 2 || this.random() >= this.controlChangeLossRate) return bytes;
    this.damaged[direction]++;
    const at = Math.floor(this.random() * messages) * CONTROL_CHANGE_BYTES;
    const out = new Uint8Array(bytes.length - CONTROL_CHANGE_BYTES);
    out.set(bytes.subarray(0, at));
    out.set(bytes.subarray(at + CONTROL_CHANGE_BYTES), at);
    return out;
  }

  get name(): string {
    return this.device.name;
  }

  receiveFromApp(bytes: Uint8Array): void {
    if (this.random() < this.dropRate) {
      this.dropped.toDevice++;
      return;
    }
    this.passed.toDevice++;
    this.device.receiveFromApp(this.damage(bytes, 'toDevice'));
  }

  attach(toApp: ((bytes: Uint8Array) => void) | null): void {
    if (toApp === null) {
      this.device.attach(null);
      return;
    }
    this.device.attach((bytes) => {
      if (this.random() < this.dropRate) {
        this.dropped.toApp++;
        return;
      }
      this.passed.toApp++;
      toApp(this.damage(bytes, 'toApp'));
    });
  }
}
