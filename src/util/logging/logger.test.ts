import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from './captureLogs';
import { Level, Logger, _Printer, truncateForLog } from './logger';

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
    expect(printer.log({ level, message: 'x', error, stackTrace: stack, time: t })).toEqual([want]);
  });

  it('ends after three fractional digits at a whole millisecond', () => {
    expect(printer.log({ level: Level.info, message: 'x', time: at(2025, 3, 4, 9, 5, 7, 120) })).toEqual(['[INFO ] 2025-03-04T09:05:07.120 x']);
  });

  it('prints maps and lists as compact JSON', () => {
    expect(printer._stringifyMessage({ a: 1 })).toBe('{"a":1}');
    expect(printer._stringifyMessage(new Map([['a', [1, 2]]]))).toBe('{"a":[1,2]}');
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
    expect(message).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('fails the call when the message function throws', () => {
    const log = new Logger();
    restore = log.setOutput(() => undefined);
    expect(() => log.i(() => { throw new Error('nope'); })).toThrow('nope');
  });

  it('captures lines of the shared logger', async () => {
    const { logger } = await import('./logger');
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
    if (len > 200) expect(got.endsWith('…')).toBe(true);
    else expect(got).toBe(text);
  });
});
