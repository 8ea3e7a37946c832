/*
 * Pins the three decoding regimes and the byte-limited encoder of the text codec with literal
 * bytes. The first table feeds one input to all three decoders, so a row shows where they part on
 * broken bytes. The second cuts texts at a byte limit and decodes the result strictly, which would
 * throw on half a character.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8Lenient, decodeUtf8OrEmpty, decodeUtf8Strict, encodeUtf8, encodeUtf8Truncated } from './utf8';

describe('UTF-8 regimes', () => {
  it.each([
    ['valid text', [0x41, 0xc3, 0xa4], 'Aä', 'Aä', 'Aä'],
    ['broken sequence', [0xc3, 0x28], undefined, '', '\uFFFD('],
    ['lone continuation byte', [0x80], undefined, '', '\uFFFD'],
    ['leading U+FEFF is text, not a byte-order mark', [0xef, 0xbb, 0xbf, 0x41], '\uFEFFA', '\uFEFFA', '\uFEFFA'],
  ])('%s', (_name, bytes, strict, orEmpty, lenient) => {
    const input = Uint8Array.from(bytes);
    if (strict === undefined) expect(() => decodeUtf8Strict(input)).toThrow(TypeError);
    else expect(decodeUtf8Strict(input)).toBe(strict);
    expect(decodeUtf8OrEmpty(input)).toBe(orEmpty);
    expect(decodeUtf8Lenient(input)).toBe(lenient);
  });

  // For 'aää' at 4 the bytes are 61 c3 a4 c3 a4: index 4 is a continuation byte, index 3 is not,
  // so 3 bytes stay.
  it.each([
    ['fits', 'abc', 3, 'abc'],
    ['ASCII cut', 'abcdef', 4, 'abcd'],
    ['cut inside a two-byte character backs off', 'aää', 4, 'aä'],
    ['cut inside a four-byte character backs off', 'a😀', 4, 'a'],
    ['cut right after a character keeps it', '€€', 3, '€'],
  ])('truncation: %s', (_name, text, max, kept) => {
    const bytes = encodeUtf8Truncated(text, max);
    expect(bytes.length).toBeLessThanOrEqual(max);
    expect(decodeUtf8Strict(bytes)).toBe(kept);
    expect(bytes).toEqual(encodeUtf8(kept));
  });
});
