/*
 * Runs the frame check over good and bad frames written as hex text.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedFrame } from './isWellFormedFrame';
import { hexBytes } from './testBytes';

describe('isWellFormedFrame', () => {
  // The rows with a wrong length field or too few bytes still carry a true checksum, so only the
  // length checks can reject them: 00 01 00 00 00 03 12 34 sums to 0x4A, but 3 + 7 is not the 9
  // bytes present.
  it.each([
    { name: 'an acknowledgement', frame: '01 00 00 00 00 00 01', ok: true },
    { name: 'a DATA frame with a payload', frame: '00 01 00 00 00 02 12 34 49', ok: true },
    { name: 'a checksum that wrapped past 0xFF', frame: '00 00 00 00 00 01 ED EE', ok: true },
    { name: 'a wrong checksum', frame: '01 00 00 00 00 00 02', ok: false },
    { name: 'a length field one too long', frame: '00 01 00 00 00 03 12 34 4A', ok: false },
    { name: 'a length field one too short', frame: '00 01 00 00 00 01 12 34 48', ok: false },
    { name: 'a length field with its top bit set', frame: '00 00 80 00 00 00 80', ok: false },
    { name: 'fewer than 7 bytes', frame: '01 00 00 00 00 01', ok: false },
  ])('$name: $ok', ({ frame, ok }) => {
    expect(isWellFormedFrame(hexBytes(frame))).toBe(ok);
  });
});
