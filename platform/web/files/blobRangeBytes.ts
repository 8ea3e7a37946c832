/** A part of a file's snapshot, as the browser hands it out. */
export interface BlobPiece {
  readonly size?: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  stream?(): ReadableStream<Uint8Array>;
}

/** A read of a file's bytes that got no answer from the browser in time: the read is given up, not waited on for ever. */
export class FileReadStalledError extends Error {
  override readonly name = 'FileReadStalledError';
}

/**
 * How long one read of a stream may go without an answer. A local file answers within
 * milliseconds; this only ends a read the browser will never answer, so that whoever waits on it
 * fails instead of hanging.
 */
export const READ_STALL_MS = 30_000;

/**
 * The readers with a read under way. Chromium collects a file's stream, and with it the read
 * under way, when nothing but that read's own promise refers to the stream: the promise then
 * never settles, and whoever awaits it waits for ever (a long cut stopped after some hundreds of
 * such reads, at whichever read a collection happened to fall on). Held here, a stream lives
 * until its read is done.
 */
const reading = new Set<ReadableStreamBYOBReader>();

function byobReader(piece: BlobPiece): ReadableStreamBYOBReader | null {
  try {
    return piece.stream?.().getReader({ mode: 'byob' }) ?? null;
  } catch (error) {
    // A stream that is not one of bytes cannot fill a buffer of ours.
    if (error instanceof TypeError) return null;
    throw error;
  }
}

/** One read into `view`, failing with `FileReadStalledError` when no answer comes within `stallMs`. */
function readWithin(reader: ReadableStreamBYOBReader, view: Uint8Array<ArrayBuffer>, stallMs: number): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FileReadStalledError(`the browser gave no bytes of the file for ${stallMs} ms`)), stallMs);
  });
  return Promise.race([reader.read(view), stalled]).finally(() => clearTimeout(timer));
}

/** A buffer to fill from its start: the one given where it is a plain one with room for `length`, else a new one. */
function bufferFor(given: Uint8Array | undefined, length: number): Uint8Array<ArrayBuffer> {
  const buffer = given?.buffer;
  if (buffer instanceof ArrayBuffer && !(buffer as ArrayBuffer & { readonly detached?: boolean }).detached && buffer.byteLength >= length) return new Uint8Array(buffer, 0, length);
  return new Uint8Array(length);
}

export interface BlobRangeOptions {
  /** Bytes the caller is done with, filled instead of a new buffer where they have room. */
  readonly into?: Uint8Array;
  readonly stallMs?: number;
}

/**
 * The bytes of a part of a file, read into a buffer of the page's own: a buffer the browser makes
 * for `arrayBuffer()` is not counted as the page's memory until collected, so a long take read in
 * pieces that way piles up its whole length before the collector runs, while one filled through a
 * stream's reader is an ordinary buffer the collector sees, and one a long copy can fill again and
 * again. `length` is what the piece holds. The stream is let go as soon as the bytes are in,
 * rather than when it is collected.
 */
export async function blobRangeBytes(piece: BlobPiece, length: number, options: BlobRangeOptions = {}): Promise<Uint8Array> {
  const stallMs = options.stallMs ?? READ_STALL_MS;
  const reader = length > 0 ? byobReader(piece) : null;
  if (reader === null) return new Uint8Array(await piece.arrayBuffer());
  reading.add(reader);
  let into = bufferFor(options.into, length);
  let filled = 0;
  try {
    while (filled < length) {
      const { done, value } = await readWithin(reader, into.subarray(filled), stallMs);
      // The reader hands the buffer back as a new one each time.
      if (value !== undefined) into = new Uint8Array(value.buffer, 0, length);
      if (done || value === undefined) break;
      filled += value.byteLength;
    }
  } finally {
    reading.delete(reader);
    // Whatever the stream still holds is not wanted. The cancel is not waited for: a stream that
    // stalled may never answer it either, and its failure says nothing about the bytes read.
    reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  return filled === length ? into : into.subarray(0, filled);
}
