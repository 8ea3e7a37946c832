/*
 * Drives the ring from one thread, writing planar blocks and draining them as 16-bit samples, with
 * the block interleaver serving as the reference for what should come out. It also pins what
 * happens on overflow, on an absent channel and at the limits of the sample conversion.
 */
import { describe, expect, it } from 'vitest';
import { interleavePcm16, SampleRing, toPcm16 } from './SampleRing';

/**
 * Values stay far below full scale, so nothing clips: frame 130 of channel 1 is 0.03 + 0.1 = 0.13.
 */
const block = (channels: number, frames: number, from: number): Float32Array[] =>
  Array.from({ length: channels }, (_, c) => Float32Array.from({ length: frames }, (_, f) => ((from + f) % 100) / 1000 + c / 10));

describe('SampleRing', () => {
  it('hands over every frame in order across many wraps of the ring', () => {
    const ring = new SampleRing(SampleRing.allocate(2, 300), 2);
    expect(ring.capacityFrames).toBe(512);
    const expected: number[] = [];
    const got: number[] = [];
    for (let i = 0; i < 40; i++) {
      const b = block(2, 128, i * 128);
      expect(ring.write(b, 128)).toBe(true);
      expect(interleavePcm16(b, 2, 128).length).toBe(256);
      expected.push(...interleavePcm16(b, 2, 128));
      // Three blocks are 384 frames, which fit in 512; the 5120 frames in total go round the ring
      // ten times, and the fortieth block is left for the read after the loop.
      if (i % 3 === 2) got.push(...ring.read());
    }
    got.push(...ring.read());
    expect(got).toEqual(expected);
    expect(ring.overflowed).toBe(false);
  });

  it('refuses a block that does not fit and raises the overflow flag, keeping what was written', () => {
    const ring = new SampleRing(SampleRing.allocate(1, 256), 1);
    expect(ring.write(block(1, 128, 0), 128)).toBe(true);
    expect(ring.write(block(1, 128, 128), 128)).toBe(true);
    expect(ring.write(block(1, 128, 256), 128)).toBe(false);
    expect(ring.overflowed).toBe(true);
    // Nothing more is taken after an overflow, even once there is room again.
    expect(ring.read().length).toBe(256);
    expect(ring.write(block(1, 1, 0), 1)).toBe(false);
  });

  it('writes a channel missing from the block as silence', () => {
    const ring = new SampleRing(SampleRing.allocate(4, 4), 4);
    ring.write([Float32Array.of(0.5, 0.5)], 2);
    expect([...ring.read()]).toEqual([toPcm16(0.5), 0, 0, 0, toPcm16(0.5), 0, 0, 0]);
  });

  // Negative values scale by 32768 and others by 32767, so both ends fit 16 bits; 0.5 gives
  // 16383.5, rounded up.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [2, 32767],
    [-3, -32768],
    [0.5, 16384],
  ])('turns the float %d into the 16-bit sample %d', (sample, expected) => {
    expect(toPcm16(sample)).toBe(expected);
  });
});
