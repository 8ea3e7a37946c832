import { type FieldReader, isJsonMap } from '@/util/json/JsonReader';
import { AudioTakeTrimInfo } from './AudioTakeTrimInfo';

/**
 * Reads a take's "trimList": a list of trim maps, each read as `AudioTakeTrimInfo` (absent keys
 * give -1). The trim values themselves are taken as they are, so a take's own JSON map reads back
 * without a round through JSON text. Any other element fails the read.
 */
export function readTrimList(reader: FieldReader, key = 'trimList'): AudioTakeTrimInfo[] {
  return reader.list(key, (element, fail) => {
    if (element instanceof AudioTakeTrimInfo) return element;
    if (isJsonMap(element)) return AudioTakeTrimInfo.fromJson(element);
    return fail('a map of trim times');
  });
}

const noTrims: readonly AudioTakeTrimInfo[] = Object.freeze([]);

/**
 * A take's own read-only copy of its trim list. Most takes are untrimmed, and an empty frozen
 * list cannot be told from another, so they all share one instead of freezing a copy each.
 */
export function frozenTrimList(trimList: readonly AudioTakeTrimInfo[]): readonly AudioTakeTrimInfo[] {
  return trimList.length === 0 ? noTrims : Object.freeze([...trimList]);
}
