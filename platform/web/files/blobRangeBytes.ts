/** A part of a file's snapshot, as the browser hands it out. */
export interface BlobPiece {
  readonly size?: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  stream?(): ReadableStream<Uint8Array>;
}

function byobReader(piece: BlobPiece): ReadableStreamBYOBReader | null {
  try {
    return piece.stream?.().getReader({ mode: 'byob' }) ?? null;
  } catch (error) {
    // A stream that is not one of bytes cannot fill a buffer of ours.
    if (error instanceof TypeError) return null;
    throw error;
  }
}

/**
 * The bytes of a part of a file, read into a buffer of the page's own: a buffer the browser makes
 * for `arrayBuffer()` is not counted as the page's memory until collected, so a long take read in
 * pieces that way piles up its whole length before the collector runs, while one filled through a
 * stream's reader is an ordinary buffer the collector sees. `length` is what the piece holds.
 */
export async function blobRangeBytes(piece: BlobPiece, length: number): Promise<Uint8Array> {
  const reader = length > 0 ? byobReader(piece) : null;
  if (reader === null) return new Uint8Array(await piece.arrayBuffer());
  let into = new Uint8Array(length);
  let filled = 0;
  try {
    while (filled < length) {
      const { done, value } = await reader.read(into.subarray(filled));
      // The reader hands the buffer back as a new one each time.
      if (value !== undefined) into = new Uint8Array(value.buffer, 0, length);
      if (done || value === undefined) break;
      filled += value.byteLength;
    }
  } finally {
    if (filled < length) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  return filled === length ? into : into.subarray(0, filled);
}
