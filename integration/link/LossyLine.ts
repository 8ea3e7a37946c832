import type { UsbMidiEndpoint } from '@platform/sim/usb/UsbMidiEndpoint';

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

/**
 * A USB cable that loses whole MIDI messages: it sits between the bus and a device and drops each
 * message, in either direction, with the given probability. Counts what it dropped.
 */
export class LossyLine implements UsbMidiEndpoint {
  dropped = { toDevice: 0, toApp: 0 };
  passed = { toDevice: 0, toApp: 0 };

  constructor(
    private readonly device: UsbMidiEndpoint,
    public dropRate: number,
    private readonly random: () => number,
  ) {}

  get name(): string {
    return this.device.name;
  }

  receiveFromApp(bytes: Uint8Array): void {
    if (this.random() < this.dropRate) {
      this.dropped.toDevice++;
      return;
    }
    this.passed.toDevice++;
    this.device.receiveFromApp(bytes);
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
      toApp(bytes);
    });
  }
}
