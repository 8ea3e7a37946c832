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
  readonly position: number;
  readonly length: number;
  /** Set once the read has settled: its bytes, or why it failed. */
  outcome?: { readonly bytes: Uint8Array } | { readonly error: unknown };
}

/**
 * Hands `decode` the sample data from `start` to `end`, in pieces that each begin on a point (a
 * multiple of `stride` from `start`) with the piece's file position, so the point grid runs on
 * unbroken across pieces. Pieces are handed on as their reads complete, not in file order: a
 * piece that arrives while an earlier one is still being read is decoded and its part read into
 * again at once, so no finished read waits on a slower one and the readers are never held.
 * At most BUFFERS_AT_ONCE buffers of at most BUFFER_BYTES are read into, and reused; with `reads`
 * 'halves' each buffer is read and handed on as two pieces of its own. A point wider than a buffer
 * (an absurd sample rate in the header) is read as its first frame only, so no read grows past
 * the limit.
 *
 * The first reads are issued before it returns, and no piece is handed on before a read has
 * completed (never in the caller's turn), so the caller may prepare what decodes the pieces
 * while those reads are under way.
 *
 * Resolves with where the data ended: `end`, or the end of the first piece (in file order) that
 * came back short, the file having been cut while it was read; pieces past that end may have been
 * handed on too and are to be ignored. The first read that failed before that end rejects it.
 */
export async function readPieces(
  file: RandomAccessFile,
  start: number,
  end: number,
  stride: number,
  frameBytes: number,
  decode: (bytes: Uint8Array, position: number) => void,
  reads: PieceReads = 'halves',
): Promise<number> {
  const pointsPerBuffer = Math.max(1, Math.floor(BUFFER_BYTES / stride));
  // A buffer of a single point is read whole.
  const partsPerBuffer = reads === 'halves' && pointsPerBuffer > 1 ? 2 : 1;
  const span = Math.floor(pointsPerBuffer / partsPerBuffer) * stride;
  const pieceBytes = Math.min(span <= BUFFER_BYTES ? span : frameBytes, end - start);
  const spare: Uint8Array[] = [];
  let buffers = 0;
  const issued: Read[] = [];
  let inFlight = 0;
  let next = start;
  /**
   * The position of the first read (in file order) that came back short or failed: nothing more
   * is read once there is one, and only pieces before it are handed on.
   */
  let stopAt = Infinity;
  let settle!: () => void;
  const done = new Promise<void>((resolve) => (settle = resolve));
  const canIssue = (): boolean => stopAt === Infinity && next < end && (spare.length > 0 || buffers < BUFFERS_AT_ONCE);
  const arrived = (read: Read, bytes: Uint8Array): void => {
    read.outcome = { bytes };
    if (read.position < stopAt) {
      try {
        decode(bytes, read.position);
      } catch (error) {
        read.outcome = { error };
        stopAt = read.position;
      }
      // A short piece is the end of the file (it may have been cut short while being read).
      if (bytes.byteLength < read.length) stopAt = Math.min(stopAt, read.position);
      else spare.push(read.part);
    }
    finished();
  };
  const failed = (read: Read, error: unknown): void => {
    read.outcome = { error };
    stopAt = Math.min(stopAt, read.position);
    finished();
  };
  const finished = (): void => {
    inFlight--;
    while (canIssue()) issue();
    if (inFlight === 0) settle();
  };
  const issue = (): void => {
    if (spare.length === 0) {
      // A new buffer, cut into its parts.
      const buffer = new Uint8Array(pieceBytes * partsPerBuffer);
      for (let p = partsPerBuffer - 1; p >= 0; p--) spare.push(buffer.subarray(p * pieceBytes, (p + 1) * pieceBytes));
      buffers++;
    }
    const part = spare.pop()!;
    const read: Read = { part, position: next, length: Math.min(pieceBytes, end - next) };
    issued.push(read);
    inFlight++;
    next += span;
    file.read(read.position, read.length, part).then(
      (bytes) => arrived(read, bytes),
      (error: unknown) => failed(read, error),
    );
  };
  while (canIssue()) issue();
  if (inFlight > 0) await done;
  // In file order: the first failure or short piece decides, as reading in turn would have.
  for (const read of issued) {
    const outcome = read.outcome!;
    if ('error' in outcome) throw outcome.error;
    if (outcome.bytes.byteLength < read.length) return read.position + outcome.bytes.byteLength;
  }
  return end;
}
