import type { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';

/**
 * A take's trim list in its row: compact JSON text of the ranges' maps ({"startTimeMillis",
 * "endTimeMillis"} in that order), "[]" for none. Reading parses the text and leaves the maps to
 * the record's reader; text that is not JSON fails the read.
 */
export function trimListToText(trimList: readonly AudioTakeTrimInfo[]): string {
  return JSON.stringify(trimList.map((t) => t.toJson()));
}

export function textToTrimList(value: unknown, column: string): unknown {
  if (typeof value !== 'string') throw new TypeError(`${column}: expected JSON text, got ${String(value)}`);
  // most takes are untrimmed: their text is always this, and a fresh empty list is what parsing gives
  if (value === '[]') return [];
  return JSON.parse(value) as unknown;
}
