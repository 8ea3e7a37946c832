import type { FileService } from '@framework/files/FileService';
import { BadBoxError, boxHeaderAt, childBox, childBoxes, type BoxAt } from './isoBoxes';

/**
 * Bytes of the take read at a time while its indexes are looked for: every read of the file costs
 * the browser a round trip and leaves it objects to collect, so a few large reads beat one per fragment.
 */
const BLOCK_BYTES = 4 * 2 ** 20;

/** Where every frame of the video track lies and when it plays, in the track's own time units, in decode order. */
export interface FrameTable {
  readonly decodeTime: number[];
  readonly duration: number[];
  readonly size: number[];
  readonly compositionOffset: number[];
  readonly key: boolean[];
  /** Where the frame's bytes start in the take. */
  readonly offset: number[];
  /** The frame each run of contiguous frames starts at (a run's bytes follow each other), and its sample description. */
  readonly runStart: number[];
  readonly runDescription: number[];
}

/** A fragmented take's video track: the header boxes the cut copies as they are, and its frames. */
export interface FragmentedTake {
  readonly movieTimescale: number;
  readonly timescale: number;
  /** The track's time, in its own units, that the take presents at 0 (its edit list's start). */
  readonly presentedFrom: number;
  readonly trackHeader: Uint8Array;
  readonly mediaHeader: Uint8Array;
  readonly handler: Uint8Array;
  /** The video media header and data information boxes of the track, as they are. */
  readonly mediaInfoBoxes: readonly Uint8Array[];
  readonly sampleDescriptions: Uint8Array;
  readonly frames: FrameTable;
}

interface TrackDefaults {
  readonly description: number;
  readonly duration: number;
  readonly size: number;
  readonly flags: number;
}

const NON_SYNC = 0x10000;

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function copyOf(view: DataView, b: BoxAt): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset + b.start, b.size).slice();
}

interface TrackInMovie {
  readonly take: Omit<FragmentedTake, 'frames' | 'movieTimescale'>;
  readonly trackId: number;
  readonly defaults: TrackDefaults;
}

/** The movie box's video track, or null where the movie is not one this cut reads (no fragments, frames in the index, an edit list it does not follow). */
function videoTrackOf(view: DataView, moov: BoxAt): { movieTimescale: number; track: TrackInMovie } | null {
  const mvhd = childBox(view, moov, 'mvhd');
  const mvex = childBox(view, moov, 'mvex');
  if (mvhd === null || mvex === null) return null;
  const mvhdVersion = view.getUint8(mvhd.start + 8);
  const movieTimescale = view.getUint32(mvhd.start + (mvhdVersion === 1 ? 28 : 20));
  for (const trak of childBoxes(view, moov.start + moov.headerSize, moov.start + moov.size).filter((b) => b.type === 'trak')) {
    const tkhd = childBox(view, trak, 'tkhd');
    const mdia = childBox(view, trak, 'mdia');
    const hdlr = mdia === null ? null : childBox(view, mdia, 'hdlr');
    if (tkhd === null || mdia === null || hdlr === null || !(view.getUint32(hdlr.start + 16) === 0x76696465)) continue; // 'vide'
    const mdhd = childBox(view, mdia, 'mdhd');
    const minf = childBox(view, mdia, 'minf');
    const stbl = minf === null ? null : childBox(view, minf, 'stbl');
    const stsd = stbl === null ? null : childBox(view, stbl, 'stsd');
    const stsz = stbl === null ? null : childBox(view, stbl, 'stsz');
    if (mdhd === null || minf === null || stsd === null) return null;
    // Frames listed in the movie's own index would come before the fragments: not a take as the recorder writes it.
    if (stsz !== null && view.getUint32(stsz.start + 16) !== 0) return null;
    const tkhdVersion = view.getUint8(tkhd.start + 8);
    const trackId = view.getUint32(tkhd.start + (tkhdVersion === 1 ? 28 : 20));
    const mdhdVersion = view.getUint8(mdhd.start + 8);
    const timescale = view.getUint32(mdhd.start + (mdhdVersion === 1 ? 28 : 20));
    let presentedFrom = 0;
    const edts = childBox(view, trak, 'edts');
    const elst = edts === null ? null : childBox(view, edts, 'elst');
    if (elst !== null) {
      const version = view.getUint8(elst.start + 8);
      const count = view.getUint32(elst.start + 12);
      if (count > 1) return null;
      if (count === 1) {
        const mediaTime = version === 1 ? Number(view.getBigInt64(elst.start + 24)) : view.getInt32(elst.start + 20);
        if (mediaTime < 0) return null;
        presentedFrom = mediaTime;
      }
    }
    const trex = childBoxes(view, mvex.start + mvex.headerSize, mvex.start + mvex.size).find((b) => b.type === 'trex' && view.getUint32(b.start + 12) === trackId);
    const defaults: TrackDefaults =
      trex === undefined
        ? { description: 1, duration: 0, size: 0, flags: 0 }
        : { description: view.getUint32(trex.start + 16), duration: view.getUint32(trex.start + 20), size: view.getUint32(trex.start + 24), flags: view.getUint32(trex.start + 28) };
    const mediaInfoBoxes = childBoxes(view, minf.start + minf.headerSize, minf.start + minf.size)
      .filter((b) => b.type !== 'stbl')
      .map((b) => copyOf(view, b));
    return {
      movieTimescale,
      track: {
        trackId,
        defaults,
        take: {
          timescale,
          presentedFrom,
          trackHeader: copyOf(view, tkhd),
          mediaHeader: copyOf(view, mdhd),
          handler: copyOf(view, hdlr),
          mediaInfoBoxes,
          sampleDescriptions: copyOf(view, stsd),
        },
      },
    };
  }
  return null;
}

/** Reads 32-bit (and 64-bit) fields one after another from `at` on. */
function wordsFrom(view: DataView, at: number): { word(): number; signed(): number; long(): number } {
  let p = at;
  const step = <T>(value: T, bytes: number): T => {
    p += bytes;
    return value;
  };
  return {
    word: () => step(view.getUint32(p), 4),
    signed: () => step(view.getInt32(p), 4),
    long: () => step(Number(view.getBigUint64(p)), 8),
  };
}

/** Adds the frames of one fragment's runs of the track to the table; false once a frame lies past the file's end (a take cut short). */
function addFragment(view: DataView, moof: BoxAt, moofAt: number, fileSize: number, track: TrackInMovie, frames: FrameTable, next: { decodeTime: number }): boolean {
  let implicitBase = moofAt;
  for (const traf of childBoxes(view, moof.start + moof.headerSize, moof.start + moof.size).filter((b) => b.type === 'traf')) {
    const tfhd = childBox(view, traf, 'tfhd');
    if (tfhd === null) continue;
    const flags = view.getUint32(tfhd.start + 8) & 0xffffff;
    const trackId = view.getUint32(tfhd.start + 12);
    const header = wordsFrom(view, tfhd.start + 16);
    let base = implicitBase;
    if (flags & 0x1) base = header.long();
    else if (flags & 0x20000) base = moofAt;
    const description = flags & 0x2 ? header.word() : track.defaults.description;
    const duration = flags & 0x8 ? header.word() : track.defaults.duration;
    const size = flags & 0x10 ? header.word() : track.defaults.size;
    const sampleFlags = flags & 0x20 ? header.word() : track.defaults.flags;
    const mine = trackId === track.trackId;
    const tfdt = childBox(view, traf, 'tfdt');
    if (mine && tfdt !== null) next.decodeTime = view.getUint8(tfdt.start + 8) === 1 ? Number(view.getBigUint64(tfdt.start + 12)) : view.getUint32(tfdt.start + 12);
    let dataAt = base;
    for (const trun of childBoxes(view, traf.start + traf.headerSize, traf.start + traf.size).filter((b) => b.type === 'trun')) {
      const version = view.getUint8(trun.start + 8);
      const runFlags = view.getUint32(trun.start + 8) & 0xffffff;
      const count = view.getUint32(trun.start + 12);
      const run = wordsFrom(view, trun.start + 16);
      if (runFlags & 0x1) dataAt = base + run.signed();
      const firstFlags = runFlags & 0x4 ? run.word() : null;
      if (mine && count > 0) {
        frames.runStart.push(frames.size.length);
        frames.runDescription.push(description);
      }
      for (let i = 0; i < count; i++) {
        const d = runFlags & 0x100 ? run.word() : duration;
        const s = runFlags & 0x200 ? run.word() : size;
        const own = runFlags & 0x400 ? run.word() : sampleFlags;
        const f = i === 0 && firstFlags !== null ? firstFlags : own;
        const cto = runFlags & 0x800 ? (version === 0 ? run.word() : run.signed()) : 0;
        if (mine) {
          if (dataAt + s > fileSize) return false;
          frames.decodeTime.push(next.decodeTime);
          frames.duration.push(d);
          frames.size.push(s);
          frames.compositionOffset.push(cto);
          frames.key.push((f & NON_SYNC) === 0);
          frames.offset.push(dataAt);
          next.decodeTime += d;
        }
        dataAt += s;
      }
    }
    implicitBase = dataAt;
  }
  return true;
}

/**
 * Reads a fragmented take's index: the movie box and every fragment's index, box header by box
 * header, never the frames' bytes, each piece let go once read. Null where the file is not a
 * fragmented video take this reader follows (the caller cuts it another way).
 */
export async function readFragmentedTake(files: FileService, path: string): Promise<FragmentedTake | null> {
  try {
    return await readIndexes(files, path);
  } catch (error) {
    // Boxes that do not add up: left to the library's reading, which tells what is wrong with them.
    if (error instanceof BadBoxError || error instanceof RangeError) return null;
    throw error;
  }
}

/**
 * The take read front to back in blocks, one held at a time: a box whose bytes are not all in the
 * block is read again from its start, into the block before's buffer.
 */
class BlockReader {
  private start = 0;
  private bytes: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly files: FileService,
    private readonly path: string,
    readonly fileSize: number,
  ) {}

  /** The bytes [at, at + length) (fewer at the file's end), with where `at` lies in the view. */
  async view(at: number, length: number): Promise<{ view: DataView; offset: number }> {
    if (at < this.start || at + length > this.start + this.bytes.byteLength) {
      // The block before is filled again where it has room: nothing read from it is kept but copies and numbers.
      const before = this.bytes;
      this.bytes = new Uint8Array(0);
      this.bytes = await this.files.readRange(this.path, at, Math.min(Math.max(BLOCK_BYTES, length), this.fileSize - at), before.byteLength > 0 ? before : undefined);
      this.start = at;
    }
    return { view: viewOf(this.bytes), offset: at - this.start };
  }

  release(): void {
    this.bytes = new Uint8Array(0);
  }
}

async function readIndexes(files: FileService, path: string): Promise<FragmentedTake | null> {
  const reader = new BlockReader(files, path, await files.size(path));
  const fileSize = reader.fileSize;
  const frames: FrameTable = { decodeTime: [], duration: [], size: [], compositionOffset: [], key: [], offset: [], runStart: [], runDescription: [] };
  let movie: { movieTimescale: number; track: TrackInMovie } | null = null;
  const next = { decodeTime: 0 };
  try {
    for (let at = 0; at + 8 <= fileSize; ) {
      const head = await reader.view(at, 16);
      const header = boxHeaderAt(head.view, head.offset, head.offset + fileSize - at);
      if (header === null || header.size < header.headerSize) break;
      // A box running past the end of the file is the part of a take whose writing stopped.
      if (at + header.size > fileSize) break;
      if (header.type === 'moov' || header.type === 'moof') {
        const { view, offset } = await reader.view(at, header.size);
        const whole = { ...header, start: offset };
        if (header.type === 'moov') {
          if (movie !== null) return null;
          movie = videoTrackOf(view, whole);
          if (movie === null) return null;
        } else {
          if (movie === null) return null;
          if (!addFragment(view, whole, at, fileSize, movie.track, frames, next)) break;
        }
      }
      at += header.size;
    }
  } finally {
    reader.release();
  }
  if (movie === null) return null;
  return { movieTimescale: movie.movieTimescale, ...movie.track.take, frames };
}
