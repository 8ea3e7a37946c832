import { describe, expect, it } from 'vitest';
import { blobRangeBytes, FileReadStalledError, type BlobPiece } from './blobRangeBytes';

/** A piece whose stream is one of bytes, handing out at most `step` bytes at a time into the reader's buffer, as browsers do for files. */
function bytePiece(bytes: Uint8Array, step: number): BlobPiece {
  return {
    arrayBuffer: () => Promise.reject(new Error('the reader of bytes should be used')),
    stream: () => {
      let at = 0;
      return new ReadableStream({
        type: 'bytes',
        pull(controller) {
          const request = controller.byobRequest;
          if (at >= bytes.byteLength || request?.view === null || request === null) {
            controller.close();
            request?.respond(0);
            return;
          }
          const view = request.view;
          const n = Math.min(step, view.byteLength, bytes.byteLength - at);
          new Uint8Array(view.buffer, view.byteOffset, n).set(bytes.subarray(at, at + n));
          at += n;
          request.respond(n);
        },
      });
    },
  };
}

describe('reading a part of a file into a buffer of our own', () => {
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 251);

  it('gives the bytes the piece holds, however the stream hands them out', async () => {
    // [bytes per pull, bytes asked for]
    for (const [step, length] of [
      [1000, 1000],
      [64, 1000],
      [333, 1000],
      [64, 1200],
    ] as const) {
      const read = await blobRangeBytes(bytePiece(bytes, step), length);
      expect([...read], `${step} a pull, ${length} asked`).toEqual([...bytes]);
    }
  });

  it('fills the bytes it is given instead of new ones where they have room', async () => {
    // [bytes given, whether they are filled]: the buffer of a read before, larger than this one, and one too small.
    for (const [given, filled] of [
      [new Uint8Array(4000).subarray(100, 200), true],
      [new Uint8Array(1500), true],
      [new Uint8Array(999), false],
    ] as const) {
      const size = given.buffer.byteLength;
      const read = await blobRangeBytes(bytePiece(bytes, 64), 1000, { into: given });
      expect([...read], `${size} given`).toEqual([...bytes]);
      // A filled buffer comes back as a new object over the same memory, of the size given.
      expect(read.buffer.byteLength === size, `${size} given`).toBe(filled);
    }
  });

  it('reads a piece that offers no reader of bytes whole', async () => {
    const piece: BlobPiece = { arrayBuffer: () => Promise.resolve(bytes.slice(10, 20).buffer), stream: () => new ReadableStream({ start: (c) => c.close() }) };
    expect([...(await blobRangeBytes(piece, 10))]).toEqual([...bytes.slice(10, 20)]);
    expect([...(await blobRangeBytes({ arrayBuffer: piece.arrayBuffer }, 10))]).toEqual([...bytes.slice(10, 20)]);
  });

  it('fails a read the stream stops answering, instead of waiting for ever, and lets the stream go', async () => {
    // [bytes handed out before the stream goes quiet]
    for (const before of [0, 300]) {
      let cancelled = false;
      let at = 0;
      const piece: BlobPiece = {
        arrayBuffer: () => Promise.reject(new Error('the reader of bytes should be used')),
        stream: () =>
          new ReadableStream({
            type: 'bytes',
            pull(controller) {
              const request = controller.byobRequest;
              if (request === null || request.view === null || at >= before) return new Promise<void>(() => undefined);
              const n = Math.min(100, before - at);
              new Uint8Array(request.view.buffer, request.view.byteOffset, n).set(bytes.subarray(at, at + n));
              at += n;
              request.respond(n);
              return Promise.resolve();
            },
            cancel() {
              cancelled = true;
            },
          }),
      };
      await expect(blobRangeBytes(piece, 1000, { stallMs: 20 }), `quiet after ${before} bytes`).rejects.toBeInstanceOf(FileReadStalledError);
      expect(cancelled, `quiet after ${before} bytes`).toBe(true);
    }
  });
});
