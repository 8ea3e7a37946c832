/*
 * Checks the clock text, the spoken words, the slider value and the reading of clock texts, each
 * against a table of inputs and expected results. The functions under test are pure, so the rows
 * need no setup and can run in any order. The spoken cases share one US English localization
 * object.
 */
import { describe, expect, it } from 'vitest';
import { DurationFormatUtil } from './DurationFormatUtil';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';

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

describe('DurationFormatUtil spoken durations (US English)', () => {
  const l10n = new AppLocalizationsEnUs();

  // 3,723,999 ms is cut to 3,723 s: 1 hour, then 123 s left, which are 2 minutes 3 seconds.
  it.each([
    [0, '0 seconds'],
    [1_000, '1 second'],
    [65_000, '1 minute 5 seconds'],
    [120_000, '2 minutes'],
    [3_600_000, '1 hour'],
    [3_605_000, '1 hour 5 seconds'],
    [3_723_999, '1 hour 2 minutes 3 seconds'],
    [7_260_000, '2 hours 1 minute'],
    [-5_000, '0 seconds'],
    [999, '0 seconds'],
  ])('%d ms is spoken as %s', (ms, text) => {
    expect(DurationFormatUtil.formatDurationForSemantics(ms, l10n)).toBe(text);
  });

  it.each([
    [999, 0],
    [1_500, 1],
    [59_999, 59],
    [-5_000, 0],
    [Number.NaN, 0],
  ])('a slider at %d ms has the value %d, the seconds its words say', (ms, seconds) => {
    expect(DurationFormatUtil.spokenSeconds(ms)).toBe(seconds);
    // Round trip: 1,500 ms has the value 1, and 1,000 ms must again say "1 second".
    expect(DurationFormatUtil.formatDurationForSemantics(ms, l10n)).toBe(DurationFormatUtil.formatDurationForSemantics(seconds * 1000, l10n));
  });

  // Refused texts come back untrimmed, so three spaces stay three spaces.
  it.each([
    [' 01:05 ', '1 minute 5 seconds'],
    ['1:02:03', '1 hour 2 minutes 3 seconds'],
    ['00:00', '0 seconds'],
    ['75:30', '1 hour 15 minutes 30 seconds'],
    ['--:--', '--:--'],
    ['', ''],
    ['   ', '   '],
    ['1:2:3:4', '1:2:3:4'],
    ['a:05', 'a:05'],
    ['05', '05'],
    ['1.5:00', '1.5:00'],
  ])('the clock text %j is spoken as %j', (clock, text) => {
    expect(DurationFormatUtil.formatClockTextForSemantics(clock, l10n)).toBe(text);
  });
});
