import type { RandomAccessFile } from './RandomAccessFile';

// The read pattern of the waveform extraction, on its own so that its benchmark can read a file
// exactly the same way without decoding it.

/** Bytes of sample data held at once: the reads under way and the piece being decoded. */
const MAX_READ_BYTES = 16_777_216;
/**
 * Buffers held at once. A file in the system's cache is copied out faster by several reads side
 * by side than by one after the other, and the data that has arrived is decoded while the rest
 * is read, so extracting costs about what reading the file costs.
 */
const BUFFERS_AT_ONCE = 4;
const BUFFER_BYTES = MAX_READ_BYTES / BUFFERS_AT_ONCE;

/**
 * How each buffer is read: in one read, or in two reads of half a buffer each. Halves are the
 * default: each half is decoded as soon as it arrives and read again at once, so the thread that
 * decodes never holds a finished buffer back from the readers for the time a whole one takes.
 */
export type PieceReads = 'halves' | 'whole';

interface Read {
  readonly part: Uint8Array;
  readonly length: number;
  readonly bytes: Promise<Uint8Array>;
}

/**
 * Hands `decode` the sample data from `start` to `end` in order, in pieces that each begin on a
 * point (a multiple of `stride` from `start`), so the point grid runs on unbroken across pieces.
 * At most BUFFERS_AT_ONCE buffers of at most BUFFER_BYTES are read into, and reused; with `reads`
 * 'halves' each buffer is read and handed on as two pieces of its own. A point wider than a buffer
 * (an absurd sample rate in the header) is read as its first frame only, so no read grows past
 * the limit.
 */
export async function readPieces(
  file: RandomAccessFile,
  start: number,
  end: number,
  stride: number,
  frameBytes: number,
  decode: (bytes: Uint8Array) => void,
  reads: PieceReads = 'halves',
): Promise<void> {
  const pointsPerBuffer = Math.max(1, Math.floor(BUFFER_BYTES / stride));
  // A buffer of a single point is read whole.
  const partsPerBuffer = reads === 'halves' && pointsPerBuffer > 1 ? 2 : 1;
  const span = Math.floor(pointsPerBuffer / partsPerBuffer) * stride;
  const pieceBytes = Math.min(span <= BUFFER_BYTES ? span : frameBytes, end - start);
  const spare: Uint8Array[] = [];
  let buffers = 0;
  const pending: Read[] = [];
  let next = start;
  const issue = (): void => {
    if (spare.length === 0) {
      // A new buffer, cut into its parts.
      const buffer = new Uint8Array(pieceBytes * partsPerBuffer);
      for (let p = partsPerBuffer - 1; p >= 0; p--) spare.push(buffer.subarray(p * pieceBytes, (p + 1) * pieceBytes));
      buffers++;
    }
    const part = spare.pop()!;
    const length = Math.min(pieceBytes, end - next);
    const bytes = file.read(next, length, part);
    // A later read may fail while an earlier one is awaited: that failure is taken up in turn.
    bytes.catch(() => undefined);
    pending.push({ part, length, bytes });
    next += span;
  };
  const canIssue = (): boolean => next < end && (spare.length > 0 || buffers < BUFFERS_AT_ONCE);
  try {
    while (canIssue()) issue();
    // A read leaves `pending` once it is decoded, so that one that failed or was cut short settles below.
    while (pending.length > 0) {
      const read = pending[0]!;
      const bytes = await read.bytes;
      decode(bytes);
      // A short piece is the end of the file (it may have been cut short while being read).
      if (bytes.byteLength < read.length) break;
      pending.shift();
      spare.push(read.part);
      while (canIssue()) issue();
    }
  } finally {
    // Reads still under way when decoding stopped settle before the file is closed.
    await Promise.allSettled(pending.map((r) => r.bytes));
  }
}
