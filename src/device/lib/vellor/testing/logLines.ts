import type { LogCapture } from '@/util/logging/captureLogs';

/** Captured lines as "LEVEL message", without the timestamp, for exact assertions. */
export function logLines(capture: LogCapture): string[] {
  return capture.lines.map((line) => line.replace(/^\[(\w+)\s*\] \S+ /, '$1 '));
}
