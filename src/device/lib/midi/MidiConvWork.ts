/**
 * The bit accumulator that the SysEx codec runs every conversion through. One exists per link and
 * is reset at the start of each conversion; a conversion never yields to the event loop, so two
 * conversions of one link never share it at the same time.
 *
 * The accumulator is shifted left without masking: only its bits 8 to 15 are ever read, and bits
 * pushed beyond bit 31 by JavaScript's 32-bit shifts could never come back down into that window.
 */
export class _StConvWork {
  /** Where the conversion writes. */
  buffer: Uint8Array = new Uint8Array(0);
  /** Index of the next byte to write. */
  position = 0;
  /** Bytes the conversion may write; writing stops silently at this limit. */
  capacity = 0;
  /** Pending bits, read only through bits 8 to 15. */
  accumulator = 0;
  /** Number of pending bits in the accumulator. */
  bitCount = 0;

  reset(buffer: Uint8Array, capacity: number): void {
    this.buffer = buffer;
    this.position = 0;
    this.capacity = capacity;
    this.accumulator = 0;
    this.bitCount = 0;
  }

  /** Writes one byte unless the capacity is reached; gives the number of bytes written (0 or 1). */
  put(byte: number): number {
    if (this.position >= this.capacity) return 0;
    this.buffer[this.position] = byte;
    this.position += 1;
    return 1;
  }
}

/** Conversion context of one link: holds its single accumulator. */
export class _MidiContext {
  readonly work = new _StConvWork();
}
