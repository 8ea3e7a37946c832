/**
 * A single-producer, single-consumer ring of interleaved float frames over shared memory: the
 * audio thread writes each block as it arrives, the writer's worker drains it on its own time,
 * and neither ever waits for the other. The counters run on past the capacity and wrap at 2^32,
 * so "frames written − frames read" is always the fill level. A block that does not fit is not
 * written: the ring raises its overflow flag instead, and the take is ended by whoever sees it,
 * since dropping frames quietly would leave a take shorter than what was heard.
 */
export class SampleRing {
  /** [frames written, frames read, overflow flag] */
  private readonly control: Int32Array;
  private readonly data: Float32Array;
  readonly capacityFrames: number;

  constructor(
    readonly buffers: SampleRingBuffers,
    readonly channels: number,
  ) {
    this.control = new Int32Array(buffers.control);
    this.data = new Float32Array(buffers.data);
    this.capacityFrames = this.data.length / channels;
    if (!Number.isInteger(this.capacityFrames) || (this.capacityFrames & (this.capacityFrames - 1)) !== 0) {
      throw new RangeError('the ring holds a power-of-two number of whole frames');
    }
  }

  /** Shared buffers for a ring of at least `minFrames` frames of `channels` channels. */
  static allocate(channels: number, minFrames: number): SampleRingBuffers {
    let frames = 1;
    while (frames < minFrames) frames *= 2;
    return { control: new SharedArrayBuffer(3 * 4), data: new SharedArrayBuffer(frames * channels * 4) };
  }

  /** Frames written and not yet read. */
  get filled(): number {
    return (Atomics.load(this.control, 0) - Atomics.load(this.control, 1)) >>> 0;
  }

  get overflowed(): boolean {
    return Atomics.load(this.control, 2) !== 0;
  }

  /**
   * Appends one block given per channel (the audio thread's planar layout); a channel missing
   * from the block is written as silence. False, with the overflow flag raised, when the block does
   * not fit.
   */
  write(planar: readonly Float32Array[], frames: number): boolean {
    if (this.overflowed) return false;
    const written = Atomics.load(this.control, 0);
    const free = this.capacityFrames - ((written - Atomics.load(this.control, 1)) >>> 0);
    if (frames > free) {
      Atomics.store(this.control, 2, 1);
      return false;
    }
    const mask = this.capacityFrames - 1;
    const channels = this.channels;
    for (let c = 0; c < channels; c++) {
      const source = planar[c];
      for (let f = 0; f < frames; f++) this.data[(((written + f) & mask) * channels) + c] = source === undefined ? 0 : source[f]!;
    }
    Atomics.store(this.control, 0, (written + frames) | 0);
    return true;
  }

  /** Takes up to `maxFrames` frames out, interleaved, converted to 16-bit samples. */
  read(maxFrames = this.capacityFrames): Int16Array {
    const read = Atomics.load(this.control, 1);
    const frames = Math.min(maxFrames, (Atomics.load(this.control, 0) - read) >>> 0);
    const out = new Int16Array(frames * this.channels);
    const mask = this.capacityFrames - 1;
    const channels = this.channels;
    const data = this.data;
    // At most two runs: up to the ring's end, then from its start.
    const first = Math.min(frames, this.capacityFrames - (read & mask));
    convert(data, (read & mask) * channels, out, 0, first * channels);
    convert(data, 0, out, first * channels, (frames - first) * channels);
    Atomics.store(this.control, 1, (read + frames) | 0);
    return out;
  }
}

export interface SampleRingBuffers {
  readonly control: SharedArrayBuffer;
  readonly data: SharedArrayBuffer;
}

function convert(from: Float32Array, at: number, to: Int16Array, into: number, count: number): void {
  for (let i = 0; i < count; i++) {
    const v = from[at + i]!;
    const clipped = v >= 1 ? 1 : v <= -1 ? -1 : v;
    to[into + i] = Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff);
  }
}

/** A float sample in −1…1 as a 16-bit sample; beyond full scale clips. */
export function toPcm16(sample: number): number {
  const clipped = sample >= 1 ? 1 : sample <= -1 ? -1 : sample;
  return Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff);
}

/** Interleaves a block given per channel into 16-bit samples (the path without shared memory). */
export function interleavePcm16(planar: readonly Float32Array[], channels: number, frames: number): Int16Array {
  const out = new Int16Array(frames * channels);
  for (let c = 0; c < channels; c++) {
    const source = planar[c];
    if (source === undefined) continue;
    for (let f = 0; f < frames; f++) out[f * channels + c] = toPcm16(source[f]!);
  }
  return out;
}
