import { describe, expect, it } from 'vitest';
import { readBlobInto, type BlobPart } from './blobReadInto';

/** A part whose stream is one of bytes, handing out at most `step` bytes a pull into the reader's buffer, as browsers do for files. */
function bytePart(bytes: Uint8Array, step: number): BlobPart {
  return {
    arrayBuffer: () => Promise.reject(new Error('the reader of bytes should be used')),
    stream: () => {
      let at = 0;
      return new ReadableStream({
        type: 'bytes',
        pull(controller) {
          const request = controller.byobRequest;
          if (request === null || request.view === null) return;
          if (at >= bytes.length) {
            controller.close();
            request.respond(0);
            return;
          }
          const view = request.view;
          const n = Math.min(step, view.byteLength, bytes.length - at);
          new Uint8Array(view.buffer, view.byteOffset, n).set(bytes.subarray(at, at + n));
          at += n;
          request.respond(n);
        },
      });
    },
  };
}

describe('reading a part of a file into a buffer handed in', () => {
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 251);

  it('fills the buffer however the stream hands the bytes out, and the answer\'s buffer serves the next read', async () => {
    // [bytes a pull, bytes asked for, bytes the part holds]
    for (const [step, asked, held] of [
      [1000, 1000, 1000],
      [64, 1000, 1000],
      [333, 1000, 1000],
      [64, 1200, 1000],
    ] as const) {
      const into = new Uint8Array(asked + 16);
      const read = await readBlobInto(bytePart(bytes, step), into.subarray(8, 8 + asked));
      expect(read.byteOffset, `${step} a pull`).toBe(8);
      expect(Buffer.from(read).equals(Buffer.from(bytes.subarray(0, held))), `${step} a pull, ${asked} asked`).toBe(true);
      // Its memory, taken over by the reader, came back whole and is read into again.
      const again = await readBlobInto(bytePart(bytes.subarray(500), step), new Uint8Array(read.buffer, 0, 100));
      expect(Buffer.from(again).equals(Buffer.from(bytes.subarray(500, 600)))).toBe(true);
    }
  });

  it('copies in a part that offers no reader of bytes, up to the buffer\'s length', async () => {
    const whole = { arrayBuffer: () => Promise.resolve(bytes.slice(10, 20).buffer) };
    for (const part of [whole, { ...whole, stream: () => new ReadableStream<Uint8Array>({ start: (c) => c.close() }) }]) {
      const into = new Uint8Array(6);
      const read = await readBlobInto(part, into);
      expect(read.buffer).toBe(into.buffer);
      expect([...read]).toEqual([...bytes.slice(10, 16)]);
    }
  });
});
