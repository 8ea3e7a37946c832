import { boxesIn, type Mp4Box } from '@platform/export/mp4Boxes';

/** Width, height and clockwise rotation of a video track, as its track header box ("tkhd") gives them. */
export interface TrackHeaderFacts {
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

function child(view: DataView, parent: Mp4Box, type: string): Mp4Box | undefined {
  for (const b of boxesIn(view, parent.body, parent.end)) if (b.type === type) return b;
  return undefined;
}

function fixed16(view: DataView, at: number): number {
  return view.getInt32(at) / 0x10000;
}

/** The track's handler type ("vide" for video), from mdia/hdlr. */
function handlerOf(view: DataView, trak: Mp4Box): string | undefined {
  const mdia = child(view, trak, 'mdia');
  const hdlr = mdia === undefined ? undefined : child(view, mdia, 'hdlr');
  if (hdlr === undefined || hdlr.body + 12 > hdlr.end) return undefined;
  const at = hdlr.body + 8;
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

function readTkhd(view: DataView, tkhd: Mp4Box): TrackHeaderFacts | undefined {
  const version = view.getUint8(tkhd.body);
  // version 0: 4+4+4+4+4+4 before reserved; version 1 has 64-bit times and duration.
  const matrixAt = tkhd.body + (version === 1 ? 52 : 40);
  if (matrixAt + 36 + 8 > tkhd.end) return undefined;
  const a = fixed16(view, matrixAt);
  const b = fixed16(view, matrixAt + 4);
  const width = view.getUint32(matrixAt + 36) / 0x10000;
  const height = view.getUint32(matrixAt + 40) / 0x10000;
  const degrees = Math.round((Math.atan2(b, a) * 180) / Math.PI);
  return { width, height, rotation: ((degrees % 360) + 360) % 360 };
}

/** The first video track's header facts of an ISO base media file, or undefined when it has none. */
export function readVideoTrackHeader(bytes: Uint8Array): TrackHeaderFacts | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const moov of boxesIn(view, 0, bytes.byteLength)) {
    if (moov.type !== 'moov') continue;
    for (const trak of boxesIn(view, moov.body, moov.end)) {
      if (trak.type !== 'trak' || handlerOf(view, trak) !== 'vide') continue;
      const tkhd = child(view, trak, 'tkhd');
      const facts = tkhd === undefined ? undefined : readTkhd(view, tkhd);
      if (facts !== undefined) return facts;
    }
  }
  return undefined;
}

/** The movie's length in ms from its movie header ("mvhd"), or undefined when there is none. */
export function readMovieDurationMs(bytes: Uint8Array): number | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const moov of boxesIn(view, 0, bytes.byteLength)) {
    if (moov.type !== 'moov') continue;
    const mvhd = child(view, moov, 'mvhd');
    if (mvhd === undefined) return undefined;
    const version = view.getUint8(mvhd.body);
    // version 0: flags, two 32-bit times, timescale, 32-bit duration; version 1 has 64-bit times and duration.
    const scaleAt = mvhd.body + (version === 1 ? 20 : 12);
    if (scaleAt + (version === 1 ? 12 : 8) > mvhd.end) return undefined;
    const timescale = view.getUint32(scaleAt);
    const duration = version === 1 ? Number(view.getBigUint64(scaleAt + 4)) : view.getUint32(scaleAt + 4);
    return timescale > 0 ? Math.round((duration * 1000) / timescale) : undefined;
  }
  return undefined;
}
