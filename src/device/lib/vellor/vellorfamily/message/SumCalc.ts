/** Whether the platform stores words low byte first, so that bytes can be summed a word at a time. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Below this many bytes a word view costs more than it saves. */
const WORD_SUM_MIN_BYTES = 64;
/** Words summed into the two 16-bit lanes before they are folded, so that no lane overflows. */
const WORDS_PER_FOLD = 64;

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
    let i = 0;
    if (LITTLE_ENDIAN && end >= WORD_SUM_MIN_BYTES) {
      // Up to the first word boundary byte by byte, then whole words, each adding its even and
      // its odd bytes in two 16-bit lanes at once.
      const head = (4 - (bytes.byteOffset & 3)) & 3;
      for (; i < head; i++) sum += bytes[i]!;
      const wordCount = (end - head) >> 2;
      const words = new Uint32Array(bytes.buffer, bytes.byteOffset + head, wordCount);
      for (let w = 0; w < wordCount; ) {
        const stop = Math.min(wordCount, w + WORDS_PER_FOLD);
        let lanes = 0;
        for (; w < stop; w++) {
          const word = words[w]!;
          lanes += (word & 0xff00ff) + ((word >>> 8) & 0xff00ff);
        }
        sum += (lanes & 0xffff) + (lanes >>> 16);
      }
      i = head + wordCount * 4;
    }
    for (; i < end; i++) sum += bytes[i]!;
    this.sum = sum & 0xff;
  }
}
