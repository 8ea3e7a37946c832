import type { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { readTrimList } from '@/data/model/readTrimList';
import { JsonReader } from '@/util/json/JsonReader';

/**
 * A take's trim list in its row: compact JSON text of the ranges' maps ({"startTimeMillis",
 * "endTimeMillis"} in that order), "[]" for none. Reading parses the text and reads each map as
 * the record's own reader does (named after the record); text that is not JSON fails the read.
 */
export function trimListToText(trimList: readonly AudioTakeTrimInfo[]): string {
  // what the untrimmed majority always writes
  if (trimList.length === 0) return '[]';
  return JSON.stringify(trimList.map((t) => t.toJson()));
}

export function textToTrimList(value: unknown, column: string, typeName: string): AudioTakeTrimInfo[] {
  if (typeof value !== 'string') throw new TypeError(`${column}: expected JSON text, got ${String(value)}`);
  // most takes are untrimmed: their text is always this, and nothing in it needs parsing
  if (value === '[]') return [];
  return readTrimList(new JsonReader({ trimList: JSON.parse(value) as unknown }, typeName));
}
