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
    // Long runs are summed four bytes at a time, where the bytes sit on a word boundary of their buffer.
    if (end >= WORD_RUN_MIN && LITTLE_ENDIAN) {
      const head = (4 - (bytes.byteOffset & 3)) & 3;
      for (; i < head; i++) sum += bytes[i]!;
      const words = (end - head) >> 2;
      sum += sumOfWords(new Uint32Array(bytes.buffer, bytes.byteOffset + head, words));
      i = head + 4 * words;
    }
    for (; i < end; i++) sum += bytes[i]!;
    this.sum = sum & 0xff;
  }
}

/** Below this many bytes a word view costs more than it saves. */
const WORD_RUN_MIN = 64;
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The sum of the bytes of `words`, modulo 256 (the byte order does not matter to a sum). Each
 * word's even and odd bytes are added in two 16-bit lanes; 256 words fill a lane at most to
 * 65,280, so the lanes are folded every 256 words before they could overflow into each other.
 */
function sumOfWords(words: Uint32Array): number {
  let sum = 0;
  for (let at = 0; at < words.length; at += 256) {
    const stop = Math.min(at + 256, words.length);
    let even = 0;
    let odd = 0;
    for (let w = at; w < stop; w++) {
      const word = words[w]!;
      even += word & 0x00ff00ff;
      odd += (word >>> 8) & 0x00ff00ff;
    }
    sum += (even & 0xffff) + (even >>> 16) + (odd & 0xffff) + (odd >>> 16);
  }
  return sum & 0xff;
}
