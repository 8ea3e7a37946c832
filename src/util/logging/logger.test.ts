/*
 * Checks the logger from the line layout outwards: the printer alone with fixed times, then the
 * clock, the level filter and the capture helper, and last the cutting of long texts. Printer
 * cases call _Printer directly, so no filter or output is involved. The others log through a
 * Logger whose output is swapped for a collecting or empty function, and that swap has to be
 * undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from './captureLogs';
import { Level, Logger, _Printer, truncateForLog } from './logger';

/**
 * Takes the month from 1 and reads the parts as local time, as formatLocalTime does, so expected
 * texts hold in whatever time zone the tests run. Microseconds become a fraction of a millisecond:
 * 456 adds 0.456.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us = 0): number =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() + us / 1000;

describe('logger line layout', () => {
  const printer = new _Printer();
  const t = at(2025, 3, 4, 9, 5, 7, 123, 456);
  const cases: { name: string; level: Level; error?: unknown; stack?: unknown; want: string }[] = [
    { name: 'info with microseconds', level: Level.info, want: '[INFO ] 2025-03-04T09:05:07.123456 x' },
    { name: 'warning with error, stack ignored', level: Level.warning, error: new Error('boom'), stack: 'st', want: '[WARN ] 2025-03-04T09:05:07.123456 x: Error: boom' },
    { name: 'error with error and stack', level: Level.error, error: 'bad', stack: 'line1\nline2', want: '[ERROR] 2025-03-04T09:05:07.123456 x: bad\nSTACK TRACE:\nline1\nline2' },
    { name: 'error with nothing', level: Level.error, want: '[ERROR] 2025-03-04T09:05:07.123456 x' },
  ];
  it.each(cases)('$name', ({ level, error, stack, want }) => {
    // The result is one string even with a stack trace, whose line breaks stay inside it.
    expect(printer.log({ level, message: 'x', error, stackTrace: stack, time: t })).toEqual([want]);
  });

  it('ends after three fractional digits at a whole millisecond', () => {
    expect(printer.log({ level: Level.info, message: 'x', time: at(2025, 3, 4, 9, 5, 7, 120) })).toEqual(['[INFO ] 2025-03-04T09:05:07.120 x']);
  });

  it('carries a fraction that rounds up to a whole microsecond count into the millisecond', () => {
    // 123.9996 ms is 123999.6 microseconds, which rounds to 124000: millisecond 124 with no
    // microseconds left, so only three digits are printed.
    expect(printer.log({ level: Level.info, message: 'x', time: at(2025, 3, 4, 9, 5, 7, 123) + 0.9996 })).toEqual(['[INFO ] 2025-03-04T09:05:07.124 x']);
  });

  it.each([
    ['a map', { a: 1 }, '{"a":1}'],
    ['a JS map with a list', new Map([['a', [1, 2]]]), '{"a":[1,2]}'],
    ['a list of values with their own JSON form', [{ toJSON: () => 'RED' }], '["RED"]'],
    ['a function giving a list', () => [1, 'b'], '[1,"b"]'],
  ])('prints %s as compact JSON', (_name, message, want) => {
    expect(printer._stringifyMessage(message)).toBe(want);
  });

  it('prints a non-collection by its text form', () => {
    class Rec {
      toString(): string {
        return 'Rec(a: 1)';
      }
    }
    // An instance of a class is not a collection unless it can be iterated, so it skips the JSON
    // path that would throw for it.
    expect(printer._stringifyMessage(new Rec())).toBe('Rec(a: 1)');
    expect(printer._stringifyMessage(42)).toBe('42');
  });

  it.each([
    ['an object without a JSON form', [new (class Opaque {})()]],
    ['a non-finite number', { n: Number.NaN }],
    ['a function value', { f: () => 1 }],
  ])('fails the call for a collection holding %s', (_name, message) => {
    // The list and the maps count as collections, so toJsonValue visits their contents and throws
    // at the first value it cannot encode.
    expect(() => printer._stringifyMessage(message)).toThrow(TypeError);
  });
});

describe('logger clock', () => {
  // Without this the spied clocks would stay frozen for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('takes the milliseconds from the wall clock and only the fraction from the high-resolution clock', () => {
    const wall = at(2025, 3, 4, 9, 5, 7, 123);
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    // The high-resolution clock has drifted by 500 ms; only its fraction (.25 ms) may be used.
    vi.spyOn(performance, 'now').mockReturnValue(wall - performance.timeOrigin + 500.25);
    const log = new Logger();
    const lines: string[] = [];
    const restore = log.setOutput((l) => lines.push(l));
    log.i('x');
    restore();
    // Millisecond 123 must come from the wall clock; using the drifted clock would give 623. The
    // last three digits are left open, since sums with timeOrigin can round.
    expect(lines[0]).toMatch(/^\[INFO \] 2025-03-04T09:05:07\.123\d{3} x$/);
  });
});

describe('logger filter', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('never evaluates a debug message function', () => {
    const log = new Logger();
    const lines: string[] = [];
    restore = log.setOutput((l) => lines.push(l));
    const message = vi.fn(() => 'expensive');
    log.d(message);
    log.t('trace');
    // Debug lies below the info threshold, and the filter runs before the printer, the only place
    // that calls a message function.
    expect(message).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('fails the call when the message function throws', () => {
    const log = new Logger();
    restore = log.setOutput(() => undefined);
    // The function runs inside log.i with nothing catching its error, so the caller gets it and no
    // line is written.
    expect(() => log.i(() => { throw new Error('nope'); })).toThrow('nope');
  });

  it('captures lines of the shared logger', async () => {
    const { logger } = await import('./logger');
    // Both imports give the same module instance, so the capture swaps the output of this very
    // logger.
    const cap = captureLogs();
    logger.i('[Tag] hello');
    cap.stop();
    expect(cap.has('[INFO ]')).toBe(true);
    expect(cap.has('[Tag] hello')).toBe(true);
  });
});

describe('truncateForLog', () => {
  it.each([
    [200, 200],
    [201, 201],
  ])('length %i gives %i characters', (len, out) => {
    const text = 'a'.repeat(len);
    const got = truncateForLog(text);
    expect(got.length).toBe(out);
    // A text of 201 characters keeps its length, 200 plus the ellipsis, so only the ending shows
    // that it was cut.
    if (len > 200) expect(got.endsWith('…')).toBe(true);
    else expect(got).toBe(text);
  });
});
