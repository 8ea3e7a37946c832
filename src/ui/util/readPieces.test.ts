/*
 * Checks how sample data is read in pieces, apart from any WAV decoding. A fake file logs each
 * read and answer, and the decode callback copies each piece to its reported position, so
 * coverage, grid alignment and the number of reads under way can be checked afterwards.
 */
import { describe, expect, it } from 'vitest';
import { bytesAsRandomAccessFile, type RandomAccessFile } from './RandomAccessFile';
import { type PieceReads, readPieces } from './readPieces';

const MiB = 1_048_576;

/** A file over `bytes` whose reads copy into the lent buffer a turn of the event loop later, logging what happens in order. */
function loggingFile(bytes: Uint8Array, log: string[], lent: Set<ArrayBufferLike>): RandomAccessFile {
  const inner = bytesAsRandomAccessFile(bytes);
  return {
    ...inner,
    read: async (position, length, into) => {
      if (into !== undefined) lent.add(into.buffer);
      log.push(`read ${position}`);
      // Defers the answer to a later turn, so several reads are under way together.
      await new Promise((resolve) => setImmediate(resolve));
      const piece = await inner.read(position, length);
      const out = into ?? new Uint8Array(length);
      out.set(piece);
      log.push(`answer ${position}`);
      return out.subarray(0, piece.byteLength);
    },
  };
}

describe('readPieces', () => {
  it.each<[PieceReads, number]>([
    ['whole', 4 * MiB],
    ['halves', 2 * MiB],
  ])('hands every byte on once with its position, in pieces on the point grid, reading %s into at most four 4 MiB buffers', async (reads, largestPiece) => {
    const stride = 1200;
    // more than four buffers' worth, ending inside a point
    const data = new Uint8Array(21 * MiB + 555);
    // The value tells a byte's offset modulo 256. Piece spans are not multiples of 256, so a piece
    // put in its neighbour's place would not match.
    for (let i = 0; i < data.length; i++) data[i] = (i * 7) & 0xff;
    const log: string[] = [];
    const lent = new Set<ArrayBufferLike>();
    const pieces: number[] = [];
    const seen = new Uint8Array(data.length - 100);
    let at = 0;
    const dataEnd = await readPieces(loggingFile(data, log, lent), 100, data.length, stride, 12, (bytes, position) => {
      // The grid counts from the start position 100, not from the start of the file.
      expect((position - 100) % stride).toBe(0);
      seen.set(bytes, position - 100);
      at += bytes.byteLength;
      pieces.push(bytes.byteLength);
      log.push('decode');
    }, reads);
    expect(dataEnd).toBe(data.length);
    // Together with the comparison below, this rules out a byte handed on twice: the total would
    // exceed the range.
    expect(at).toBe(data.length - 100);
    expect(seen.every((b, i) => b === data[i + 100])).toBe(true);
    expect(pieces.slice(0, -1).every((n) => n % stride === 0 && n <= largestPiece)).toBe(true);
    expect(lent.size).toBeLessThanOrEqual(4);
    expect([...lent].every((b) => b.byteLength <= 4 * MiB)).toBe(true);
    // Every freed part is read again at once: never more than four buffers' worth waits unanswered.
    let unanswered = 0;
    let most = 0;
    for (const line of log) {
      if (line.startsWith('read')) most = Math.max(most, ++unanswered);
      if (line.startsWith('answer')) unanswered--;
    }
    // Four buffers are four whole reads or eight halves, and all of them are in use at the peak.
    expect(most).toBe(reads === 'halves' ? 8 : 4);
  });

  it('issues its first reads before it returns and hands nothing on in the caller\'s turn, even when the file answers at once', async () => {
    // Half a buffer holds 1,747 points, 2,096,400 bytes, so 9 MiB is five pieces. Eight halves are
    // available, so all five reads are issued at once.
    const data = new Uint8Array(9 * MiB);
    const issued: number[] = [];
    const inner = bytesAsRandomAccessFile(data);
    const file: RandomAccessFile = { ...inner, read: (position, length, into) => (issued.push(position), inner.read(position, length, into)) };
    const handed: number[] = [];
    const reading = readPieces(file, 0, data.length, 1200, 12, (_bytes, position) => void handed.push(position));
    expect(issued.length).toBeGreaterThan(0);
    // Even a promise that is already resolved runs its callback only after the current code has
    // finished.
    expect(handed).toEqual([]);
    expect(await reading).toBe(data.length);
    expect(handed).toHaveLength(issued.length);
  });
});
