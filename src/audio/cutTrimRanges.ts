import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';

function sameRange(a: AudioTakeTrimInfo, b: AudioTakeTrimInfo): boolean {
  return a.startTimeMillis === b.startTimeMillis && a.endTimeMillis === b.endTimeMillis;
}

function removeFirstEqual(list: AudioTakeTrimInfo[], range: AudioTakeTrimInfo): void {
  const at = list.findIndex((r) => sameRange(r, range));
  if (at >= 0) list.splice(at, 1);
}

/**
 * An older take's trim ranges with the part a newer take plays, (s, e), cut out: ranges it covers
 * go, ranges it overlaps are cut back to its edges, and a range it lies strictly inside is split
 * in two. Empty ranges (start not before end) are dropped; ranges that only touch (s, e) stay.
 * Cut pieces are appended, so the result need not be in time order.
 */
export function cutTrimRanges(ranges: readonly AudioTakeTrimInfo[], s: number, e: number): AudioTakeTrimInfo[] {
  const result = [...ranges];
  for (const range of ranges) {
    const a = range.startTimeMillis;
    const b = range.endTimeMillis;
    if (a >= b) {
      removeFirstEqual(result, range);
    } else if (a >= e || b <= s) {
      continue;
    } else if (a < s && b > e) {
      removeFirstEqual(result, range);
      result.push(new AudioTakeTrimInfo({ startTimeMillis: a, endTimeMillis: s }), new AudioTakeTrimInfo({ startTimeMillis: e, endTimeMillis: b }));
    } else if (a < s) {
      removeFirstEqual(result, range);
      result.push(new AudioTakeTrimInfo({ startTimeMillis: a, endTimeMillis: s }));
    } else if (b > e) {
      removeFirstEqual(result, range);
      result.push(new AudioTakeTrimInfo({ startTimeMillis: e, endTimeMillis: b }));
    } else {
      removeFirstEqual(result, range);
    }
  }
  return result;
}

/** Same length and the same ranges at the same positions. */
export function sameTrimRanges(a: readonly AudioTakeTrimInfo[], b: readonly AudioTakeTrimInfo[]): boolean {
  return a.length === b.length && a.every((range, i) => sameRange(range, b[i]!));
}
