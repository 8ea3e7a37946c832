/*
 * Pins how a byte dump reads with no length, a shorter one and no bytes.
 */
import { describe, expect, it } from 'vitest';
import { formatHex } from './formatHex';

describe('formatHex', () => {
  // Length 5 over one byte gives one byte, as the count is capped.
  it.each([
    { bytes: [0x0f, 0xa0, 0x00], length: undefined, text: '0x0f, 0xa0, 0x00' },
    { bytes: [0x0f, 0xa0, 0x00], length: 2, text: '0x0f, 0xa0' },
    { bytes: [0xf7], length: 5, text: '0xf7' },
    { bytes: [], length: undefined, text: '' },
  ])('$bytes (length $length) reads "$text"', ({ bytes, length, text }) => {
    expect(formatHex(Uint8Array.from(bytes), length)).toBe(text);
  });
});
