import { describe, expect, it } from 'vitest';
import { encodeWav } from '@platform/engine/WavFile';
import { openWav } from './pcm';
import { EDGE_FRAMES } from './SincResampler';
import { openWavFile, type RangeReader } from './wavFileFrames';

/** A stereo 16-bit take of `frames` frames whose every sample differs from its neighbours. */
function take(frames: number): Uint8Array {
  const samples = Int16Array.from({ length: frames * 2 }, (_, i) => ((i * 7919) % 65536) - 32768);
  return encodeWav(samples, 2, 44_100);
}

/**
 * Reads of the file's bytes, each noted as it is asked for, into the buffer handed in where there
 * is one (the buffers noted too); `fail` turns the reads it picks into errors.
 */
function reader(bytes: Uint8Array, fail: (offset: number) => boolean = () => false): { read: RangeReader; asked: number[]; buffers: Set<ArrayBufferLike> } {
  const asked: number[] = [];
  const buffers = new Set<ArrayBufferLike>();
  const read: RangeReader = (offset, length, into) => {
    asked.push(offset);
    if (fail(offset)) return Promise.reject(new Error(`no bytes at ${offset}`));
    const piece = bytes.subarray(offset, offset + length);
    if (into === undefined) return Promise.resolve(piece.slice());
    buffers.add(into.buffer);
    into.set(piece);
    return Promise.resolve(into.subarray(0, piece.length));
  };
  return { read, asked, buffers };
}

/** Whether two reads hold the same samples, compared as bytes (a deep comparison of long arrays is slow). */
const same = (a: Float32Array[], b: Float32Array[]): boolean => a.length === b.length && a.every((c, i) => Buffer.from(c.buffer, c.byteOffset, c.byteLength).equals(Buffer.from(b[i]!.buffer, b[i]!.byteOffset, b[i]!.byteLength)));

const readFrames = (frames: { read: (from: number, count: number, out: Float32Array[]) => void }, from: number, count: number): Float32Array[] => {
  const out = [new Float32Array(count), new Float32Array(count)];
  frames.read(from, count, out);
  return out;
};

describe('a WAV file read in pieces', () => {
  it.each([
    // frames per step, frames each step reaches back before the last one's end: a converter's steps, plain steps, steps wider than a piece
    [44_197, 97],
    [48_000, 0],
    [300_000, 2000],
  ])('gives the whole file\'s frames to a reader in order (%i a step, %i back), its next piece read while it works', async (step, back) => {
    const bytes = take(1_000_000);
    const whole = openWav(bytes);
    const { read, asked, buffers } = reader(bytes);
    const file = await openWavFile(read, bytes.length);
    const opening = asked.length;
    for (let from = 0; from < file.frames; from += step - back) {
      const count = Math.min(step, file.frames - from);
      await file.prepare!(from, count);
      // The first prepare reads its window and starts the read of the piece after it.
      if (from === 0) expect(asked.length - opening).toBe(2);
      const readsSoFar = asked.length;
      expect(same(readFrames(file, from, count), readFrames(whole, from, count))).toBe(true);
      // Nothing is asked for while the frames are only read.
      expect(asked.length).toBe(readsSoFar);
      if (from + count >= file.frames) break;
    }
    // Each piece read once, the next read ahead of its prepare: a piece read ahead and then dropped would show here.
    const pieceFrames = Math.max(2 ** 18, 2 * step);
    expect(asked.length - opening).toBeLessThanOrEqual(Math.ceil(file.frames / (pieceFrames - step)) + 1);
    // The window and the piece read ahead take turns with two buffers (one more where a first
    // window is too small for the pieces after it), the frames above read right from them.
    expect(buffers.size).toBeGreaterThanOrEqual(2);
    expect(buffers.size).toBeLessThanOrEqual(3);
  });

  it('reports a piece that failed to read ahead when its frames are asked for, and reads it again when asked again', async () => {
    const bytes = take(600_000);
    let failing = true;
    // Only the reads that begin between frames 100 000 and 500 000 fail: the piece read ahead of the first.
    const { read } = reader(bytes, (offset) => failing && offset > 44 + 100_000 * 4 && offset < 44 + 500_000 * 4);
    const file = await openWavFile(read, bytes.length);
    await file.prepare!(0, 48_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readFrames(file, 1000, 10)).toEqual(readFrames(openWav(bytes), 1000, 10));
    await expect(file.prepare!(300_000, 48_000)).rejects.toThrow(/no bytes/);
    failing = false;
    await file.prepare!(300_000, 48_000);
    expect(same(readFrames(file, 300_000, 48_000), readFrames(openWav(bytes), 300_000, 48_000))).toBe(true);
  });

  it('keeps the frames at both ends for the rate converter without a prepare', async () => {
    const bytes = take(100_000);
    const file = await openWavFile(reader(bytes).read, bytes.length);
    expect(same(readFrames(file, 0, EDGE_FRAMES), readFrames(openWav(bytes), 0, EDGE_FRAMES))).toBe(true);
    expect(same(readFrames(file, file.frames - EDGE_FRAMES, EDGE_FRAMES), readFrames(openWav(bytes), file.frames - EDGE_FRAMES, EDGE_FRAMES))).toBe(true);
  });
});
