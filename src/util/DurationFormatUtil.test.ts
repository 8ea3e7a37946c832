import { describe, expect, it } from 'vitest';
import { DurationFormatUtil } from './DurationFormatUtil';

describe('DurationFormatUtil.formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [3_723_000, '62:03'],
    [4_530_000, '75:30'],
    [6_005_000, '100:05'],
  ])('%d ms gives %s', (ms, text) => {
    expect(DurationFormatUtil.formatDuration(ms)).toBe(text);
  });
});
