import { box, boxesIn, fourcc, u16, u32 } from '@platform/export/mp4Boxes';

/**
 * A small, structurally valid MP4 (ISO base media) file without samples: the simulated engine
 * captures no picture, but its video files carry a real duration and frame size in their movie
 * and track headers, and optionally a payload (the muxed audio) in an "mdat" box.
 */
export interface Mp4Info {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  /** Clockwise display rotation in degrees that the track header's matrix carries; 0 when absent. */
  readonly rotation?: 0 | 90 | 180 | 270;
}

/** The track header matrix (16.16 a, b, u, c, d, v and 2.30 w) of a clockwise display rotation. */
function rotationMatrix(rotation: number, width: number, height: number): number[] {
  const one = 0x00010000;
  const minusOne = 0xffff0000;
  const [a, b, c, d, tx, ty] =
    rotation === 90
      ? [0, one, minusOne, 0, height * one, 0]
      : rotation === 180
        ? [minusOne, 0, 0, minusOne, width * one, height * one]
        : rotation === 270
          ? [0, minusOne, one, 0, 0, width * one]
          : [one, 0, 0, one, 0, 0];
  return [...u32(a), ...u32(b), ...u32(0), ...u32(c), ...u32(d), ...u32(0), ...u32(tx), ...u32(ty), ...u32(0x40000000)];
}

const MATRIX = [...u32(0x00010000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x00010000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x40000000)];
const zeros = (n: number): number[] => new Array<number>(n).fill(0);

export function writePlaceholderMp4(info: Mp4Info, payload: Uint8Array = new Uint8Array()): Uint8Array {
  const duration = Math.max(0, Math.round(info.durationMs));
  const ftyp = box('ftyp', fourcc('isom'), u32(0x200), fourcc('isom'), fourcc('iso2'), fourcc('mp41'));
  const mvhd = box('mvhd', [0, 0, 0, 0], u32(0), u32(0), u32(1000), u32(duration), u32(0x00010000), u16(0x0100), zeros(10), MATRIX, zeros(24), u32(2));
  const tkhd = box(
    'tkhd',
    [0, 0, 0, 3],
    u32(0),
    u32(0),
    u32(1),
    u32(0),
    u32(duration),
    zeros(8),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    rotationMatrix(info.rotation ?? 0, info.width, info.height),
    u32(info.width * 0x10000),
    u32(info.height * 0x10000),
  );
  const mdhd = box('mdhd', [0, 0, 0, 0], u32(0), u32(0), u32(1000), u32(duration), u16(0x55c4), u16(0));
  const hdlr = box('hdlr', [0, 0, 0, 0], u32(0), fourcc('vide'), zeros(12), [...fourcc('VideoHandler'), 0]);
  const dinf = box('dinf', box('dref', [0, 0, 0, 0], u32(1), box('url ', [0, 0, 0, 1])));
  const stbl = box(
    'stbl',
    box('stsd', [0, 0, 0, 0], u32(0)),
    box('stts', [0, 0, 0, 0], u32(0)),
    box('stsc', [0, 0, 0, 0], u32(0)),
    box('stsz', [0, 0, 0, 0], u32(0), u32(0)),
    box('stco', [0, 0, 0, 0], u32(0)),
  );
  const minf = box('minf', box('vmhd', [0, 0, 0, 1], zeros(8)), dinf, stbl);
  const moov = box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf)));
  return new Uint8Array([...ftyp, ...moov, ...box('mdat', payload)]);
}

/** The duration and frame size of a file written by `writePlaceholderMp4`, or null for anything else. */
export function readPlaceholderMp4(bytes: Uint8Array): Mp4Info | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const moov of boxesIn(view, 0, bytes.byteLength)) {
    if (moov.type !== 'moov') continue;
    let durationMs: number | undefined;
    let size: { width: number; height: number } | undefined;
    for (const child of boxesIn(view, moov.body, moov.end)) {
      if (child.type === 'mvhd') durationMs = (view.getUint32(child.body + 16) * 1000) / view.getUint32(child.body + 12);
      if (child.type !== 'trak') continue;
      for (const t of boxesIn(view, child.body, child.end)) {
        if (t.type === 'tkhd') size = { width: view.getUint32(t.body + 76) / 0x10000, height: view.getUint32(t.body + 80) / 0x10000 };
      }
    }
    if (durationMs !== undefined && size !== undefined) return { durationMs, ...size };
  }
  return null;
}
