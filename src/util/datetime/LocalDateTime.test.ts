/*
 * Checks that `LocalDateTime` writes, reads and compares times without losing microseconds or the
 * local/UTC flag. Fixed tables pin the exact text forms and the accepted and refused inputs, and a
 * property test then repeats the write-and-read round trip on generated values. Equality is tested
 * apart from `isAtSameMomentAs`, since only the former looks at the flag.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DateTimeFormatException } from './DateTimeFormatException';
import { LocalDateTime } from './LocalDateTime';

// The expectations are built from wall-clock components, so they hold in any time zone the tests run in.

describe('LocalDateTime text', () => {
  // Each row is used in both directions, written to text and read back. Year 42 also guards
  // against the `Date` constructor's habit of turning years 0 to 99 into 1900 to 1999.
  it.each([
    ['whole milliseconds', LocalDateTime.local(2026, 3, 1, 14, 5, 9, 120), '2026-03-01T14:05:09.120'],
    ['microseconds appended', LocalDateTime.local(2026, 3, 1, 14, 5, 9, 120, 45), '2026-03-01T14:05:09.120045'],
    ['UTC ends in Z', LocalDateTime.utc(2026, 3, 1, 14, 5, 9, 120), '2026-03-01T14:05:09.120Z'],
    ['years below 1000 keep four digits', LocalDateTime.utc(42, 1, 2), '0042-01-02T00:00:00.000Z'],
    ['years beyond 9999 are signed six digits', LocalDateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    ['years before 0 are signed six digits', LocalDateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z'],
  ])('%s', (_case, value, text) => {
    expect(value.toIso8601String()).toBe(text);
    // `equals` includes the zone flag, so a text without "Z" must come back as local.
    expect(LocalDateTime.parse(text).equals(value)).toBe(true);
  });

  it('shows a space between date and time in its text form', () => {
    // The 7 microseconds must be padded to "007"; unpadded, ".1207" would read as another
    // fraction.
    expect(String(LocalDateTime.local(2026, 3, 1, 14, 5, 9, 120, 7))).toBe('2026-03-01 14:05:09.120007');
  });
});

describe('LocalDateTime.parse', () => {
  // The cast only satisfies the compiler, which wants a first argument for certain; at run time
  // all parts are passed on.
  const local = (...parts: number[]) => LocalDateTime.local(...(parts as [number]));
  const utc = (...parts: number[]) => LocalDateTime.utc(...(parts as [number]));

  // An offset is subtracted to reach UTC: 14:05 at +02:00 is 12:05, and 01:05 at -0230 is 03:35.
  // The fraction "1200456" is cut to six digits, giving 120 ms and 45 µs, and "24:00:00" becomes
  // midnight of the next day.
  it.each([
    ['2026-03-01T14:05:09.120', local(2026, 3, 1, 14, 5, 9, 120)],
    ['2026-03-01T14:05:09.1200456', local(2026, 3, 1, 14, 5, 9, 120, 45)],
    ['2026-03-01T14:05:09,5', local(2026, 3, 1, 14, 5, 9, 500)],
    ['2026-03-01T14:05:09', local(2026, 3, 1, 14, 5, 9)],
    ['2026-03-01T14:05', local(2026, 3, 1, 14, 5)],
    ['2026-03-01T14', local(2026, 3, 1, 14)],
    ['2026-03-01', local(2026, 3, 1)],
    ['20260301T140509', local(2026, 3, 1, 14, 5, 9)],
    ['2026-03-01t14:05:09z', utc(2026, 3, 1, 14, 5, 9)],
    ['2026-03-01T14:05:09.120Z', utc(2026, 3, 1, 14, 5, 9, 120)],
    ['2026-03-01T14:05:09+02:00', utc(2026, 3, 1, 12, 5, 9)],
    ['2026-03-01T01:05:09-0230', utc(2026, 3, 1, 3, 35, 9)],
    ['2026-03-01T23:00+05', utc(2026, 3, 1, 18)],
    ['2024-02-29T00:00', local(2024, 2, 29)],
    ['2026-03-01T24:00:00', local(2026, 3, 2)],
    ['+010000-01-01T00:00Z', utc(10000, 1, 1)],
  ])('reads %s', (text, expected) => {
    const parsed = LocalDateTime.parse(text);
    expect(parsed.toIso8601String()).toBe(expected.toIso8601String());
    expect(parsed.equals(expected)).toBe(true);
  });

  // Day 29 fails because 2026 is no leap year, and hour 24 is accepted only with nothing after it.
  // The form with a space, which `toString` writes, is refused too: without a "T" the whole text
  // is taken as the date.
  it.each([
    '',
    'yesterday',
    '2026-3-1',
    '2026-13-01',
    '2026-02-29',
    '2026-04-31T00:00',
    '2026-03-01T',
    '2026-03-01T25:00',
    '2026-03-01T24:00:01',
    '2026-03-01T14:60',
    '2026-03-01T14:05:60',
    '2026-03-01T14:05:09+24:00',
    '2026-03-01T14:05:09 Z',
    '2026-03-01 14:05:09',
    '-000000-01-01',
  ])('rejects %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(DateTimeFormatException);
    // `tryParse` turns just this exception into null, so both calls must agree on every row.
    expect(LocalDateTime.tryParse(text)).toBeNull();
  });

  it('gives back every instant it writes, microseconds and zone included', () => {
    // Days go up to 31 for every month on purpose: 31 February carries over into March and is
    // still a valid value to write and read.
    const wallClock = fc.tuple(
      fc.integer({ min: 1, max: 9999 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 31 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 999 }),
      fc.integer({ min: 0, max: 999 }),
    );
    fc.assert(
      fc.property(wallClock, fc.boolean(), (parts, isUtc) => {
        const value = isUtc ? LocalDateTime.utc(...parts) : LocalDateTime.local(...parts);
        const back = LocalDateTime.parse(value.toIso8601String());
        // Equal values must share a hash code. Microseconds stop at 999, so nothing carries and
        // the part read back must be the one put in.
        return back.equals(value) && back.hashCode() === value.hashCode() && back.microsecond === parts[7];
      }),
    );
  });
});

describe('LocalDateTime equality', () => {
  it('compares by instant and zone', () => {
    const instant = LocalDateTime.utc(2026, 3, 1, 12);
    expect(instant.equals(LocalDateTime.parse('2026-03-01T12:00:00.000Z'))).toBe(true);
    // `toLocal` keeps the instant and changes only the flag, which is enough to make the two
    // unequal.
    expect(instant.equals(instant.toLocal())).toBe(false);
    expect(instant.isAtSameMomentAs(instant.toLocal())).toBe(true);
    expect(instant.equals(LocalDateTime.fromMicrosecondsSinceEpoch(instant.microsecondsSinceEpoch + 1, true))).toBe(false);
  });

  it('keeps its microseconds through millisecond-based conversions of its components', () => {
    // The last microsecond before 2000: rounding up anywhere would change every component.
    const t = LocalDateTime.local(1999, 12, 31, 23, 59, 59, 999, 999);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, t.microsecond]).toEqual([1999, 12, 31, 23, 59, 59, 999, 999]);
    // Flooring splits -1 µs into -1 ms and 999 µs, so the extra part stays within 0 to 999 before
    // the epoch too.
    const beforeEpoch = LocalDateTime.fromMicrosecondsSinceEpoch(-1, true);
    expect(beforeEpoch.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
  });
});
