/*
 * Checks WavPointDecoder against oraclePoints, a separate reading of the same pieces, so the
 * expected values don't come from the code under test. Two property tests build a random layout
 * and random data, cut the data into pieces at point boundaries, feed the pieces to one decoder in
 * order, and compare its result with the oracle's. The first spans the sample formats and both
 * byte orders, the second aims at the word-at-a-time path for 24-bit samples. A last fixed example
 * pins the float cases of -0 and NaN to literal values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatType } from '@/media/wav/FormatType';
import { oraclePoints } from './testing/waveformPointOracle';
import { WavPointDecoder, type WavPointLayout } from './WavPointDecoder';

/** Same length and, point by point, the same value (-0 told from 0, NaN equal to NaN). */
function sameValues(actual: readonly number[], expected: readonly number[]): boolean {
  return actual.length === expected.length && actual.every((value, i) => Object.is(value, expected[i]));
}

// Byte patterns of a sample that random bytes rarely give: zero, the sign bit alone (-0 of a
// float, the most negative integer), all bits (NaN of a float, -1), the largest positive value.
const specialSamples = (bytes: number, little: boolean): Uint8Array[] => {
  // Sets only the most significant byte, which is the last one in little-endian order and the
  // first in big-endian. With 3 bytes, 0x80 gives 00 00 80 or 80 00 00, both -8388608.
  const top = (value: number): Uint8Array => {
    const b = new Uint8Array(bytes);
    b[little ? bytes - 1 : 0] = value;
    return b;
  };
  const allOnes = new Uint8Array(bytes).fill(0xff);
  const maxPositive = new Uint8Array(bytes).fill(0xff);
  // In the float formats this pattern is a NaN as well, since its exponent bits are all set.
  maxPositive[little ? bytes - 1 : 0] = 0x7f;
  return [new Uint8Array(bytes), top(0x80), allOnes, maxPositive];
};

/**
 * Chained because the byte length and the range of the cuts depend on the layout drawn first.
 */
const caseArbitrary = fc
  .record({
    formatType: fc.constantFrom(...FormatType.values),
    littleEndian: fc.boolean(),
    channels: fc.integer({ min: 1, max: 8 }),
    framesPerPoint: fc.integer({ min: 1, max: 3 }),
    useMax: fc.boolean(),
    points: fc.integer({ min: 0, max: 40 }),
    // a trailing part of a frame, as when a file ends inside one
    tail: fc.integer({ min: 0, max: 64 }),
    seed: fc.integer(),
    special: fc.double({ min: 0, max: 1, noNaN: true }),
  })
  .chain((c) => {
    const blockAlign = c.formatType.sampleBytes * c.channels;
    const stride = blockAlign * c.framesPerPoint;
    // The tail is capped below one frame, so it never adds a point. With 2-byte samples, 2
    // channels and 3 frames per point, blockAlign is 4 and stride 12; 2 points and a tail of 64
    // give 24 + 3 = 27 bytes.
    const length = c.points * stride + Math.min(c.tail, blockAlign - 1);
    return fc.record({
      c: fc.constant({ ...c, blockAlign, stride }),
      bytes: fc.uint8Array({ minLength: length, maxLength: length }),
      // where the pieces end, in points (each piece starts on a point)
      cuts: fc.uniqueArray(fc.integer({ min: 1, max: Math.max(1, c.points) }), { maxLength: 4 }),
    });
  });

describe('WavPointDecoder', () => {
  it('gives the same points as the per-sample reader it replaced, for every format, byte order, layout and split into pieces', () => {
    fc.assert(
      fc.property(caseArbitrary, ({ c, bytes, cuts }) => {
        const bytesPerSample = c.formatType.sampleBytes;
        // put special samples over part of the random ones
        const specials = specialSamples(bytesPerSample, c.littleEndian);
        // The counter starts at the seed and decides both whether a sample is replaced and by
        // which pattern, so a failing case replays identically. `special` is the rough share
        // replaced: 0 replaces none, 1 replaces all. Seeds may be negative, hence Math.abs.
        for (let at = 0, i = c.seed; at + bytesPerSample <= bytes.length; at += bytesPerSample, i++) {
          if ((Math.abs(i * 2654435761) % 1000) / 1000 < c.special) bytes.set(specials[Math.abs(i) % specials.length]!, at);
        }
        const layout: WavPointLayout = {
          formatType: c.formatType,
          littleEndian: c.littleEndian,
          channels: c.channels,
          bytesPerSample,
          blockAlign: c.blockAlign,
          stride: c.stride,
          useMax: c.useMax,
        };
        // Cuts fall on multiples of the stride because the decoder takes a point at each piece's
        // first byte. Cuts past the data are clamped to its end, and the loop below skips the
        // empty pieces this makes.
        const ends = [...cuts.map((p) => Math.min(p * c.stride, bytes.length)), bytes.length].sort((a, b) => a - b);
        const pieces: Uint8Array[] = [];
        let start = 0;
        for (const end of ends) {
          if (end <= start) continue;
          pieces.push(bytes.subarray(start, end));
          start = end;
        }
        // A point needs only its own frame whole, not its full stride: 27 bytes with blockAlign 4
        // and stride 12 give floor(23 / 12) + 1 = 2.
        const pointCount = bytes.length >= c.blockAlign ? Math.floor((bytes.length - c.blockAlign) / c.stride) + 1 : 0;
        const decoder = new WavPointDecoder(layout, pointCount);
        for (const piece of pieces) decoder.decode(piece);
        const actual = decoder.result();
        const expected = oraclePoints(layout, pieces, pointCount);
        expect(sameValues(actual, expected), `${JSON.stringify(actual)} vs ${JSON.stringify(expected)}`).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('reads four-channel 24-bit "max" points a word at a time with the same results, wherever the pieces lie in their buffers', () => {
    const layout: WavPointLayout = { formatType: FormatType.pcm24, littleEndian: true, channels: 4, bytesPerSample: 3, blockAlign: 12, stride: 12, useMax: true };
    // the largest and the most negative sample, -1 and 0, among random ones
    const sampleArbitrary = fc.oneof(fc.constantFrom(0x7fffff, -0x800000, -1, 0, 1), fc.integer({ min: -0x800000, max: 0x7fffff }));
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 120 }),
        fc.integer({ min: 0, max: 30 }),
        fc.integer({ min: 0, max: 11 }),
        fc.integer({ min: 0, max: 3 }),
        fc.uniqueArray(fc.integer({ min: 1, max: 30 }), { maxLength: 3 }),
        fc.array(sampleArbitrary, { minLength: 1, maxLength: 64 }),
        (framesPerPoint, points, tail, shift, cuts, samples) => {
          const stride = 12 * framesPerPoint;
          const length = points * stride + tail;
          // the data at `shift` bytes into its buffer, as a piece of a larger read would be
          const buffer = new Uint8Array(length + shift);
          // Cuts are multiples of 12 bytes, so every piece keeps this shift's alignment: on a
          // little-endian platform shift 0 takes the word path, and 1 to 3 fall back to the byte
          // loop.
          const bytes = buffer.subarray(shift);
          for (let at = 0, i = 0; at + 3 <= length; at += 3, i++) {
            // The mask keeps the 24-bit two's complement form, so -1 becomes 0xffffff and the
            // shifts below see no sign.
            const v = samples[i % samples.length]! & 0xffffff;
            bytes[at] = v & 0xff;
            bytes[at + 1] = (v >> 8) & 0xff;
            bytes[at + 2] = v >> 16;
          }
          const ends = [...cuts.map((p) => Math.min(p * stride, length)), length].sort((a, b) => a - b);
          const pieces: Uint8Array[] = [];
          let start = 0;
          for (const end of ends) {
            if (end <= start) continue;
            pieces.push(bytes.subarray(start, end));
            start = end;
          }
          const pointCount = length >= 12 ? Math.floor((length - 12) / stride) + 1 : 0;
          const decoder = new WavPointDecoder({ ...layout, stride }, pointCount);
          for (const piece of pieces) decoder.decode(piece);
          expect(decoder.result()).toEqual(oraclePoints({ ...layout, stride }, pieces, pointCount));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('tells -0 from 0 and keeps NaN out of the loudest value, as the reader it replaced did', () => {
    const layout: WavPointLayout = { formatType: FormatType.float32, littleEndian: true, channels: 2, bytesPerSample: 4, blockAlign: 8, stride: 8, useMax: false };
    const bytes = new Uint8Array(24);
    const view = new DataView(bytes.buffer);
    // Three frames of two channels: (-0, 0.5), (NaN, -2), (0.25, NaN). NaN thus sits once in the
    // first channel and once in the second.
    [-0, 0.5, Number.NaN, -2, 0.25, Number.NaN].forEach((v, i) => view.setFloat32(i * 4, v, true));
    for (const useMax of [false, true]) {
      const decoder = new WavPointDecoder({ ...layout, useMax }, 3);
      decoder.decode(bytes);
      const actual = decoder.result();
      expect(sameValues(actual, oraclePoints({ ...layout, useMax }, [bytes], 3))).toBe(true);
      expect(actual.map(String)).toEqual(useMax ? ['0.5', '2', '0.25'] : ['0', 'NaN', '0.25']);
      // String(-0) is '0', so the text comparison above can't tell the sign of zero.
      if (!useMax) expect(Object.is(actual[0], -0)).toBe(true);
    }
  });
});
