/*
 * Checks SumCalc's word-at-a-time path against a plain byte loop on random input, and against a
 * computed value for a long run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SumCalc } from './SumCalc';

function byteSum(bytes: Uint8Array, count: number): number {
  let sum = 0;
  for (let i = 0; i < Math.min(count, bytes.length); i++) sum += bytes[i]!;
  return sum & 0xff;
}

describe('SumCalc', () => {
  it('sums the first bytes modulo 256 at any offset, length and count, as byte by byte', () => {
    // Offsets 0 to 7 cover each word alignment, and counts up to 3100 can exceed the data, where
    // both sums must stop at its end.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), fc.nat(7), fc.nat(3100), (data, offset, count) => {
        // a view that starts off a word boundary, as frames cut out of a delivery do
        const backing = new Uint8Array(data.length + offset);
        backing.set(data, offset);
        const bytes = backing.subarray(offset);
        const calc = new SumCalc();
        calc.updateAll(bytes, count);
        expect(calc.value).toBe(byteSum(bytes, count));
      }),
    );
  });

  it('does not overflow on long runs of 0xFF and carries on from an earlier sum', () => {
    const calc = new SumCalc();
    calc.updateAll(new Uint8Array([3]));
    calc.updateAll(new Uint8Array(100_003).fill(0xff));
    // Without a reset the 3 is kept: 3 + 100,003 * 255 = 25,500,768, which is 96 modulo 256.
    expect(calc.value).toBe((3 + 100_003 * 0xff) & 0xff);
  });
});
