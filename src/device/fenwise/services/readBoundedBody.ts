/** A body read up to a limit. */
export interface BoundedBody {
  /** The whole body; empty when it went past the limit. */
  readonly body: Uint8Array;
  /** More bytes came than the limit allows; reading stopped at the first chunk past it. */
  readonly tooLarge: boolean;
}

/**
 * Reads a response body chunk by chunk and stops as soon as it holds more than `maxBytes`:
 * leaving the loop ends the source (a Node stream is destroyed, a web stream cancelled), so a
 * server that sends far more than promised costs one chunk past the limit, never its whole body.
 */
export async function readBoundedBody(chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>, maxBytes: number): Promise<BoundedBody> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of chunks) {
    total += chunk.length;
    if (total > maxBytes) return { body: new Uint8Array(0), tooLarge: true };
    parts.push(chunk);
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { body, tooLarge: false };
}

/** A web stream's chunks as an iterable whose early end cancels the stream. */
export async function* chunksOf(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  let done = false;
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) {
        done = true;
        return;
      }
      yield next.value;
    }
  } finally {
    // the caller stopped early: tell the other side no more is wanted
    if (!done) await reader.cancel().catch(() => undefined);
  }
}
