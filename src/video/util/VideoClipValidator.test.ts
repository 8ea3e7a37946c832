/*
 * Checks a clip's trim range at the edges of what is accepted, and that a refusal both throws and
 * writes one log line. The record file id 9 appears in the log text but not in the exception
 * message.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { VideoClipValidator } from './VideoClipValidator';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

// 0 to 300 is exactly the minimum length, which passes because the validator refuses lengths
// strictly below it.
it.each([
  [0, 300],
  [1_000, 6_000],
])('accepts the range %i to %i', (start, end) => {
  expect(() => VideoClipValidator.validateDuration(start, end, 9)).not.toThrow();
  expect(logs.lines).toEqual([]);
});

// The first row passes the order check and fails on length, 299 against 300. The others fail the
// order check first, so even the empty ranges are reported as invalid and not as too short.
it.each<[number, number, string, string]>([
  [0, 299, 'Video clip is too short (< 300ms): effectiveRecDuration=299ms', 'Video clip too short for recordFile 9: effectiveRecDuration=299ms (trimStart=0ms, trimEnd=299ms)'],
  [-1, 5_000, 'Invalid video clip: trimStartTimeMs=-1 ms, trimEndTimeMs=5000 ms', 'Invalid video clip for recordFile 9: got trimStart=-1, trimEnd=5000'],
  [0, 0, 'Invalid video clip: trimStartTimeMs=0 ms, trimEndTimeMs=0 ms', 'Invalid video clip for recordFile 9: got trimStart=0, trimEnd=0'],
  [700, 700, 'Invalid video clip: trimStartTimeMs=700 ms, trimEndTimeMs=700 ms', 'Invalid video clip for recordFile 9: got trimStart=700, trimEnd=700'],
])('refuses the range %i to %i', (start, end, message, logLine) => {
  expect(() => VideoClipValidator.validateDuration(start, end, 9)).toThrow(message);
  expect(logs.lines).toHaveLength(1);
  expect(logs.lines[0]).toContain(logLine);
});
