/*
 * Checks that carved arrays start zeroed, are aligned and do not overlap, and that an array over
 * the carving limit has its own buffer.
 */
import { describe, expect, it } from 'vitest';
import { allocateBytes, BLOCK_BYTES, MAX_CARVED_BYTES } from './allocateBytes';

describe('allocateBytes', () => {
  it('gives zero-filled arrays that never share a byte, across block boundaries', () => {
    const lengths = [1, 7, 1031, 3546, MAX_CARVED_BYTES, 0, 13];
    // The fractional length 196.608 is cut to 196 arrays, whose rounded sizes add up to 243936
    // bytes, more than three blocks.
    const arrays = Array.from({ length: (3 * BLOCK_BYTES) / 1000 }, (_, i) => allocateBytes(lengths[i % lengths.length]!));
    for (const [i, a] of arrays.entries()) {
      expect(a.length).toBe(lengths[i % lengths.length]);
      expect(a.every((b) => b === 0)).toBe(true);
      expect(a.byteOffset % 8).toBe(0);
      // Filling while later arrays are still unchecked exposes an overlap as a non-zero byte
      // there.
      a.fill((i % 255) + 1);
    }
    for (const [i, a] of arrays.entries()) expect(a.every((b) => b === (i % 255) + 1)).toBe(true);
  });

  it('gives a longer array a buffer of its own', () => {
    const long = allocateBytes(MAX_CARVED_BYTES + 1);
    expect(long.byteOffset).toBe(0);
    expect(long.buffer.byteLength).toBe(MAX_CARVED_BYTES + 1);
  });
});
