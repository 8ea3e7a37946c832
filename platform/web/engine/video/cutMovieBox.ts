import type { FragmentedTake } from './fragmentedTakeIndex';
import { box, fullBox, i64, joined, partLength, u32, u64, words, type BoxPart } from './isoBoxes';

/** A range of the take's bytes the new file holds, in the order it holds them. */
export interface CopiedRun {
  readonly from: number;
  readonly bytes: number;
}

/** The new file of a cut: its head (file type, index and the data box's header), then the take's runs of frames copied after it. */
export interface CutLayout {
  readonly head: Uint8Array;
  readonly runs: readonly CopiedRun[];
  readonly dataBytes: number;
}

const U32_MAX = 0xffffffff;

/** Equal neighbours counted together: [count, value] pairs. */
function runLengths(values: ArrayLike<number>): number[] {
  const out: number[] = [];
  for (let i = 0; i < values.length; i++) {
    const v = values[i]!;
    if (out.length > 0 && out[out.length - 1] === v) out[out.length - 2]! += 1;
    else out.push(1, v);
  }
  return out;
}

function withDuration(header: Uint8Array, shortAt: number, longAt: number, duration: number): Uint8Array {
  const out = header.slice();
  const view = new DataView(out.buffer);
  if (out[8] === 1) view.setBigUint64(longAt, BigInt(duration));
  else view.setUint32(shortAt, Math.min(duration, U32_MAX));
  return out;
}

function movieHeader(timescale: number, duration: number, nextTrackId: number): BoxPart {
  const long = duration > U32_MAX;
  const matrix = words([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000]);
  const time = long ? u64 : u32;
  return fullBox('mvhd', long ? 1 : 0, 0, [time(0), time(0), u32(timescale), time(duration), u32(0x10000), new Uint8Array([1, 0]), new Uint8Array(10), matrix, new Uint8Array(24), u32(nextTrackId)]);
}

function editList(segment: number, mediaTime: number): BoxPart {
  const long = segment > U32_MAX || mediaTime > 0x7fffffff;
  const entry: BoxPart[] = long ? [u64(segment), i64(mediaTime)] : [u32(segment), u32(mediaTime)];
  return box('edts', [fullBox('elst', long ? 1 : 0, 0, [u32(1), ...entry, u32(0x10000)])]);
}

/**
 * The head of the file a cut writes: the take's video track from frame `first` (a key frame) on,
 * as one track of an ordinary (not fragmented) file whose index comes first, each run of the
 * take's frames one chunk of the new file's data, and an edit list that starts playback at
 * `mediaStart` (in the track's units, on the new file's decode times). Null where the take's
 * frame times do not run forward, which an ordinary index cannot hold.
 */
export function cutLayout(take: FragmentedTake, first: number, mediaStart: number, frameUnits: number): CutLayout | null {
  const f = take.frames;
  const count = f.size.length - first;
  // Per frame numbers in typed arrays: a long take has a hundred thousand frames and more.
  const deltas = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const at = first + i;
    const d = i + 1 < count ? f.decodeTime[at + 1]! - f.decodeTime[at]! : f.duration[at]! > 0 ? f.duration[at]! : frameUnits;
    if (d < 0) return null;
    deltas[i] = d;
  }
  // Frames shown before they are decoded (negative offsets, as fragments may hold) are moved to
  // offsets of zero or more, with the edit list's start moved along: players read those alike.
  let lowest = 0;
  for (let i = first; i < f.compositionOffset.length; i++) lowest = Math.min(lowest, f.compositionOffset[i]!);
  const lift = lowest < 0 ? -lowest : 0;
  const offsets = new Float64Array(count);
  for (let i = 0; i < count; i++) offsets[i] = f.compositionOffset[first + i]! + lift;
  const shownFrom = mediaStart + lift;
  let mediaEnd = 0;
  let presentedEnd = 0;
  for (let i = 0; i < count; i++) {
    presentedEnd = Math.max(presentedEnd, mediaEnd + offsets[i]! + deltas[i]!);
    mediaEnd += deltas[i]!;
  }

  // Chunks: the take's runs of frames, the first one from the key frame on.
  const chunkFirst: number[] = [];
  const runs: { from: number; bytes: number }[] = [];
  const chunkDescription: number[] = [];
  for (let r = 0; r < f.runStart.length; r++) {
    const end = r + 1 < f.runStart.length ? f.runStart[r + 1]! : f.size.length;
    const start = Math.max(f.runStart[r]!, first);
    if (start >= end) continue;
    let bytes = 0;
    for (let i = start; i < end; i++) bytes += f.size[i]!;
    chunkFirst.push(start - first);
    runs.push({ from: f.offset[start]!, bytes });
    chunkDescription.push(f.runDescription[r]!);
  }
  const dataBytes = runs.reduce((sum, r) => sum + r.bytes, 0);

  const timeToSample = runLengths(deltas);
  const sizes = f.size.slice(first);
  const sameSize = sizes.every((s) => s === sizes[0]);
  const keys: number[] = [];
  for (let i = 0; i < count; i++) if (f.key[first + i]!) keys.push(i + 1);
  const sampleToChunk: number[] = [];
  for (let c = 0; c < chunkFirst.length; c++) {
    const perChunk = (c + 1 < chunkFirst.length ? chunkFirst[c + 1]! : count) - chunkFirst[c]!;
    const n = sampleToChunk.length;
    if (n > 0 && sampleToChunk[n - 2] === perChunk && sampleToChunk[n - 1] === chunkDescription[c]) continue;
    sampleToChunk.push(c + 1, perChunk, chunkDescription[c]!);
  }

  const segment = Math.max(0, Math.round(((presentedEnd - shownFrom) * take.movieTimescale) / take.timescale));
  const trackId = new DataView(take.trackHeader.buffer, take.trackHeader.byteOffset).getUint32(take.trackHeader[8] === 1 ? 28 : 20);
  // The tables but the chunks' places, made once: only those depend on the head's own length.
  const tables: BoxPart[] = [
    take.sampleDescriptions,
    fullBox('stts', 0, 0, [u32(timeToSample.length / 2), words(timeToSample)]),
    keys.length === count ? [] : fullBox('stss', 0, 0, [u32(keys.length), words(keys)]),
    offsets.every((o) => o === 0) ? [] : fullBox('ctts', 0, 0, [u32(runLengths(offsets).length / 2), words(runLengths(offsets))]),
    fullBox('stsc', 0, 0, [u32(sampleToChunk.length / 3), words(sampleToChunk)]),
    sameSize ? fullBox('stsz', 0, 0, [u32(sizes[0] ?? 0), u32(count)]) : fullBox('stsz', 0, 0, [u32(0), u32(count), words(sizes)]),
  ];
  const ascii = (s: string): Uint8Array => new Uint8Array([...s].map((c) => c.charCodeAt(0)));
  const head = (chunkOffsets: readonly number[], long: boolean): BoxPart[] => {
    const chunks = long ? fullBox('co64', 0, 0, [u32(chunkOffsets.length), chunkOffsets.map(u64)]) : fullBox('stco', 0, 0, [u32(chunkOffsets.length), words(chunkOffsets)]);
    const media = box('mdia', [withDuration(take.mediaHeader, 24, 32, mediaEnd), take.handler, box('minf', [...take.mediaInfoBoxes, box('stbl', [...tables, chunks])])]);
    const track = box('trak', [withDuration(take.trackHeader, 28, 36, segment), shownFrom === 0 ? [] : editList(segment, shownFrom), media]);
    return [box('ftyp', [ascii('isom'), u32(0x200), ascii('isom'), ascii('iso2'), ascii('mp41')]), box('moov', [movieHeader(take.movieTimescale, segment, trackId + 1), track])];
  };
  const dataHeaderBytes = dataBytes + 8 > U32_MAX ? 16 : 8;
  const placed = (long: boolean): number[] => {
    const start = partLength(head(new Array<number>(runs.length).fill(0), long)) + dataHeaderBytes;
    const at: number[] = [];
    let pos = start;
    for (const r of runs) {
      at.push(pos);
      pos += r.bytes;
    }
    return at;
  };
  let long = false;
  let chunkOffsets = placed(false);
  if (chunkOffsets.some((o) => o > U32_MAX)) {
    long = true;
    chunkOffsets = placed(true);
  }
  const parts = head(chunkOffsets, long);
  const dataHeader = dataHeaderBytes === 16 ? [u32(1), new Uint8Array([0x6d, 0x64, 0x61, 0x74]), u64(dataBytes + 16)] : [u32(dataBytes + 8), new Uint8Array([0x6d, 0x64, 0x61, 0x74])];
  return { head: joined([...parts, ...dataHeader]), runs, dataBytes };
}
