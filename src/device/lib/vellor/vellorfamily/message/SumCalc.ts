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
    for (let i = 0; i < end; i++) sum += bytes[i]!;
    this.sum = sum & 0xff;
  }
}
