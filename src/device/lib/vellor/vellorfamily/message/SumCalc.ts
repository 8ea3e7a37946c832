/** The frame checksum: the sum of the frame's bytes before the checksum, modulo 256. */
export class SumCalc {
  private sum = 0;

  get value(): number {
    return this.sum;
  }

  reset(): void {
    this.sum = 0;
  }

  /** Adds the first `count` bytes. */
  updateAll(bytes: Uint8Array, count: number = bytes.length): void {
    const end = Math.min(count, bytes.length);
    let sum = this.sum;
    // Byte by byte, eight at a time into two sums, so that the additions do not wait on one another.
    let other = 0;
    let i = 0;
    for (const stop = end - 7; i < stop; i += 8) {
      sum += bytes[i]! + bytes[i + 1]! + bytes[i + 2]! + bytes[i + 3]!;
      other += bytes[i + 4]! + bytes[i + 5]! + bytes[i + 6]! + bytes[i + 7]!;
    }
    for (; i < end; i++) sum += bytes[i]!;
    this.sum = (sum + other) & 0xff;
  }
}
