import type { FileService } from '@framework/files/FileService';
import { boxesIn } from './mp4Boxes';

/** Where a video file's movie box lies, and its bytes. */
export interface MovieBoxAtEnd {
  readonly moovAt: number;
  readonly moov: Uint8Array;
}

/** The largest movie box read into memory: a two-hour video's sample tables take a few MiB. */
const MOST_MOVIE_BYTES = 64 * 2 ** 20;

const fourcc = (bytes: Uint8Array, at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));

/**
 * The movie box of an MP4 file that ends with it and holds one video track and no fragments, as
 * the video step writes its files; null for any other file. Such a file can take a sound track
 * by keeping every byte before its movie box, so its packets are copied as bytes, not re-muxed.
 * Only the top-level box headers and the movie box itself are read.
 */
export async function movieBoxAtEnd(files: FileService, path: string, size: number): Promise<MovieBoxAtEnd | null> {
  let moovAt = -1;
  let moovBytes = 0;
  for (let at = 0; at + 8 <= size; ) {
    const head = await files.readRange(path, at, 16);
    if (head.length < 8) return null;
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    const small = view.getUint32(0);
    const type = fourcc(head, 4);
    let boxBytes = small;
    if (small === 1) {
      if (head.length < 16) return null;
      boxBytes = Number(view.getBigUint64(8));
    } else if (small === 0) {
      boxBytes = size - at;
    }
    if (boxBytes < 8 || at + boxBytes > size || type === 'moof') return null;
    if (type === 'moov') {
      moovAt = at;
      moovBytes = boxBytes;
    }
    at += boxBytes;
  }
  if (moovAt < 0 || moovAt + moovBytes !== size || moovBytes > MOST_MOVIE_BYTES) return null;
  const moov = await files.readRange(path, moovAt, moovBytes);
  if (moov.length !== moovBytes) return null;
  return isOneVideoTrack(moov) ? { moovAt, moov } : null;
}

/** Whether a movie box holds exactly one track, a video one, and no fragment defaults. */
function isOneVideoTrack(moov: Uint8Array): boolean {
  const view = new DataView(moov.buffer, moov.byteOffset, moov.byteLength);
  const [top] = [...boxesIn(view, 0, moov.length)];
  if (top?.type !== 'moov' || top.end !== moov.length) return false;
  const children = [...boxesIn(view, top.body, top.end)];
  const tracks = children.filter((c) => c.type === 'trak');
  if (tracks.length !== 1 || children.some((c) => c.type === 'mvex')) return false;
  const child = (parent: { body: number; end: number }, type: string) => [...boxesIn(view, parent.body, parent.end)].find((c) => c.type === type);
  const mdia = child(tracks[0]!, 'mdia');
  const hdlr = mdia === undefined ? undefined : child(mdia, 'hdlr');
  // The handler box: version and flags, a pre-defined word, then the handler type.
  return hdlr !== undefined && hdlr.body + 12 <= hdlr.end && fourcc(moov, hdlr.body + 8) === 'vide';
}
