/** A part of a file's snapshot as the browser hands it out: its bytes whole, or as a stream. */
export interface BlobPart {
  arrayBuffer(): Promise<ArrayBuffer>;
  stream?(): ReadableStream<Uint8Array>;
}

function bytesReader(part: BlobPart): ReadableStreamBYOBReader | null {
  try {
    return part.stream?.().getReader({ mode: 'byob' }) ?? null;
  } catch (error) {
    // A stream that is not one of bytes cannot fill a buffer handed to it.
    if (error instanceof TypeError) return null;
    throw error;
  }
}

/**
 * Fills `into` from a part of a file through the stream's reader of bytes, so a long copy reuses
 * one buffer: a buffer the browser makes for `arrayBuffer()` counts little towards the collector's
 * budget until it is found, so pieces read that way pile up by the hundred MiB before a collection.
 * The reader takes `into`'s memory over and hands it back in a buffer of its own: the answer is a
 * view of that buffer (as long as `into`, over the bytes read), and `into` is left empty. A part
 * offering no reader of bytes is read whole and copied in.
 */
export async function readBlobInto(part: BlobPart, into: Uint8Array): Promise<Uint8Array> {
  // A reader of bytes can take over only an ordinary buffer, not a shared one.
  const reader = into.length > 0 && into.buffer instanceof ArrayBuffer ? bytesReader(part) : null;
  if (reader === null) {
    const bytes = new Uint8Array(await part.arrayBuffer());
    const n = Math.min(bytes.length, into.length);
    into.set(bytes.subarray(0, n));
    return into.subarray(0, n);
  }
  const { byteOffset, length } = into;
  let buffer = into.buffer as ArrayBuffer;
  let filled = 0;
  try {
    while (filled < length) {
      const { done, value } = await reader.read(new Uint8Array(buffer, byteOffset + filled, length - filled));
      if (value !== undefined) buffer = value.buffer;
      if (done || value === undefined) break;
      filled += value.byteLength;
    }
  } finally {
    if (filled < length) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  return new Uint8Array(buffer, byteOffset, filled);
}
