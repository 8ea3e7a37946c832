import type { FileService, FileWriter } from '@framework/files/FileService';
import { cutLayout, type CopiedRun } from './cutMovieBox';
import type { FragmentedTake } from './fragmentedTakeIndex';
import { VideoCutError } from './videoErrors';

/** Bytes of the take read at a time (more where one run of frames is longer). */
const COPY_BYTES = 4 * 2 ** 20;

/** The usual time between frames in the track's units: the median gap between successive frame times. */
function typicalFrameUnits(presented: Float64Array, timescale: number): number {
  const times = presented.slice().sort();
  const all = new Float64Array(Math.max(0, times.length - 1));
  let n = 0;
  for (let i = 1; i < times.length; i++) if (times[i]! - times[i - 1]! > 0) all[n++] = times[i]! - times[i - 1]!;
  const gaps = all.subarray(0, n).sort();
  return n === 0 ? Math.round(timescale / 30) : gaps[Math.floor(n / 2)]!;
}

/** The runs that fit in one read, with what lies between them (a fragment's index) read along: [first, last] of `runs`. */
function readGroups(runs: readonly CopiedRun[]): [number, number][] {
  const groups: [number, number][] = [];
  for (let r = 0; r < runs.length; ) {
    let last = r;
    while (last + 1 < runs.length && runs[last + 1]!.from + runs[last + 1]!.bytes - runs[r]!.from <= COPY_BYTES) last += 1;
    groups.push([r, last]);
    r = last + 1;
  }
  return groups;
}

/**
 * Copies the runs of frames after the head, in order: the take is read a few runs at a time (the
 * next read under way while one is written), the runs of each read moved together at its front,
 * over what lay between them, and written from there. Two buffers take turns for the reads, so
 * the copy holds two reads' worth of bytes however long the take, and makes none for the collector.
 */
async function copyRuns(files: FileService, path: string, writer: FileWriter, at: number, runs: readonly CopiedRun[]): Promise<void> {
  let written = at;
  const groups = readGroups(runs);
  const read = (g: number, into: Uint8Array | undefined): Promise<Uint8Array> | null => {
    const group = groups[g];
    if (group === undefined) return null;
    const from = runs[group[0]]!.from;
    return files.readRange(path, from, runs[group[1]]!.from + runs[group[1]]!.bytes - from, into);
  };
  let next = read(0, undefined);
  // The bytes of the read before, written: the read after next fills them again.
  let free: Uint8Array | undefined;
  try {
    for (let g = 0; g < groups.length; g++) {
      const [first, last] = groups[g]!;
      const bytes = await next!;
      next = read(g + 1, free);
      free = undefined;
      const from = runs[first]!.from;
      const span = runs[last]!.from + runs[last]!.bytes - from;
      if (bytes.byteLength !== span) throw new VideoCutError(`the take ended at ${from + bytes.byteLength} before ${from + span}`);
      let filled = 0;
      for (let i = first; i <= last; i++) {
        const run = runs[i]!;
        const start = run.from - from;
        if (start !== filled) bytes.copyWithin(filled, start, start + run.bytes);
        filled += run.bytes;
      }
      await writer.writeAt(written, bytes.subarray(0, filled));
      written += filled;
      free = bytes;
    }
  } catch (error) {
    // The read under way is not needed any more; its own failure says nothing new.
    await next?.catch(() => undefined);
    throw error;
  }
}

/**
 * Cuts a fragmented take's first `startMs` without decoding, as the library's cut does (every
 * frame from the last key frame at or before the cut, an edit list hiding those before it), but
 * from the take's own index: the new file's index is written first from the frames' times and
 * sizes, then their bytes are copied as they lie, run after run. Returns the hidden part in ms,
 * or null, having written nothing, where the take's frames are not ones this cut places (the
 * caller then cuts it through the library).
 */
export async function cutFragmentedTake(files: FileService, path: string, temp: string, take: FragmentedTake, startMs: number): Promise<number | null> {
  const f = take.frames;
  const count = f.size.length;
  const ts = take.timescale;
  const presented = new Float64Array(count);
  for (let i = 0; i < count; i++) presented[i] = f.decodeTime[i]! + f.compositionOffset[i]! - take.presentedFrom;
  const frame = typicalFrameUnits(presented, ts);
  const cut = Math.max(0, startMs) / 1000;
  let end = -Infinity;
  for (let i = 0; i < count; i++) end = Math.max(end, (presented[i]! + (f.duration[i]! > 0 ? f.duration[i]! : frame)) / ts);
  if (count === 0 || cut >= end - 1e-6) throw new VideoCutError(`the cut at ${startMs} ms lies at or past the end of the video`);
  // The last key frame, in decode order, before the first frame past the cut.
  let first = -1;
  for (let i = 0; i < count && presented[i]! / ts <= cut + 1e-6; i++) if (f.key[i]!) first = i;
  if (first < 0) return null;
  const mediaStart = Math.round(cut * ts) + take.presentedFrom - f.decodeTime[first]!;
  if (mediaStart < 0) return null;
  const layout = cutLayout(take, first, mediaStart, frame);
  if (layout === null) return null;
  const writer = await files.openWriter(temp);
  try {
    await writer.writeAt(0, layout.head);
    await copyRuns(files, path, writer, layout.head.byteLength, layout.runs);
    await writer.close();
  } catch (error) {
    await writer.close().catch(() => undefined);
    if (await files.exists(temp).catch(() => false)) await files.delete(temp).catch(() => undefined);
    throw error;
  }
  return Math.max(0, Math.round((cut - presented[first]! / ts) * 1000));
}
