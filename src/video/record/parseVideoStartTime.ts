import { LocalDateTime } from '@/util/datetime/LocalDateTime';

const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/**
 * The engine's video start time, local "yyyy-MM-dd HH:mm:ss.SSS", as epoch milliseconds; null for
 * a text of any other form or an impossible date or time, which the stop treats like no answer.
 */
export function parseVideoStartTime(text: string): number | null {
  const match = PATTERN.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second, millisecond] = match.slice(1).map(Number) as [number, number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const time = LocalDateTime.local(year, month, day, hour, minute, second, millisecond);
  // A day past the month's end rolls over into the next month; such a text is not a real time.
  if (time.month !== month || time.day !== day) return null;
  return time.millisecondsSinceEpoch;
}
