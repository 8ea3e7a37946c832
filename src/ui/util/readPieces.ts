import type { RandomAccessFile } from './RandomAccessFile';

// The read pattern of the waveform extraction, on its own so that its benchmark can read a file
// exactly the same way without decoding it.

/** Bytes of sample data held at once: the reads under way and the piece being decoded. */
const MAX_READ_BYTES = 16_777_216;
/**
 * Pieces held at once. A file in the system's cache is copied out faster by several reads side
 * by side than by one after the other, and the piece that has arrived is decoded while the
 * others are read, so extracting costs about what reading the file costs.
 */
const PIECES_AT_ONCE = 4;
const PIECE_BYTES = MAX_READ_BYTES / PIECES_AT_ONCE;

/**
 * Hands `decode` the sample data from `start` to `end` in order, in pieces that each begin on a
 * point (a multiple of `stride` from `start`), so the point grid runs on unbroken across pieces.
 * Up to PIECES_AT_ONCE reads run at once, in buffers that are reused. A point wider than a piece
 * (an absurd sample rate in the header) is read as its first frame only, so no read grows past
 * the limit.
 */
export async function readPieces(file: RandomAccessFile, start: number, end: number, stride: number, frameBytes: number, decode: (bytes: Uint8Array) => void): Promise<void> {
  const pointsPerPiece = Math.max(1, Math.floor(PIECE_BYTES / stride));
  const span = pointsPerPiece * stride;
  const pieceBytes = Math.min(span <= PIECE_BYTES ? span : frameBytes, end - start);
  const spare: Uint8Array[] = [];
  const pending: { readonly length: number; readonly buffer: Uint8Array; readonly bytes: Promise<Uint8Array> }[] = [];
  let next = start;
  const issue = (): void => {
    const length = Math.min(pieceBytes, end - next);
    const buffer = spare.pop() ?? new Uint8Array(pieceBytes);
    const bytes = file.read(next, length, buffer);
    // A later read may fail while an earlier one is awaited: that failure is taken up in turn.
    bytes.catch(() => undefined);
    pending.push({ length, buffer, bytes });
    next += span;
  };
  try {
    while (pending.length < PIECES_AT_ONCE && next < end) issue();
    for (let piece = pending.shift(); piece !== undefined; piece = pending.shift()) {
      const bytes = await piece.bytes;
      decode(bytes);
      spare.push(piece.buffer);
      // A short piece is the end of the file (it may have been cut short while being read).
      if (bytes.byteLength < piece.length) break;
      if (next < end) issue();
    }
  } finally {
    // Reads still under way when decoding stopped settle before the file is closed.
    await Promise.allSettled(pending.map((p) => p.bytes));
  }
}
