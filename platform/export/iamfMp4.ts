import { box, boxesIn, fourcc, u16, u32 } from '@platform/sim/engine/mp4Boxes';
import { IAMF_FRAME_SAMPLES, leb128, splitIamfStream } from './iamfStream';

const zeros = (n: number): number[] => new Array<number>(n).fill(0);
const MATRIX = [...u32(0x00010000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x00010000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x40000000)];

/** The "iamf" sample entry: an audio sample entry holding the stream's descriptor OBUs in its "iacb" box. */
function iamfSampleEntry(descriptors: Uint8Array): Uint8Array {
  const iacb = box('iacb', [1], leb128(descriptors.length), descriptors);
  // reserved, data reference 1, reserved, channel count 0, sample size 16, pre-defined, reserved, sample rate 0
  return box('iamf', zeros(6), u16(1), zeros(8), u16(0), u16(16), zeros(4), u32(0), iacb);
}

function audioTrak(trackId: number, descriptors: Uint8Array, units: readonly Uint8Array[], firstChunkOffset: number, sampleRate: number, movieTimescale: number, trimmedFrames: number): Uint8Array {
  const mediaDuration = units.length * IAMF_FRAME_SAMPLES;
  const movieDuration = Math.round((trimmedFrames / sampleRate) * movieTimescale);
  const tkhd = box('tkhd', [0, 0, 0, 3], u32(0), u32(0), u32(trackId), u32(0), u32(movieDuration), zeros(8), u16(0), u16(1), u16(0x0100), u16(0), MATRIX, u32(0), u32(0));
  // The edit list keeps the padding of the last frame out of the presentation.
  const edts = box('edts', box('elst', [0, 0, 0, 0], u32(1), u32(movieDuration), u32(0), u16(1), u16(0)));
  const mdhd = box('mdhd', [0, 0, 0, 0], u32(0), u32(0), u32(sampleRate), u32(mediaDuration), u16(0x55c4), u16(0));
  const hdlr = box('hdlr', [0, 0, 0, 0], u32(0), fourcc('soun'), zeros(12), [...fourcc('SoundHandler'), 0]);
  const dinf = box('dinf', box('dref', [0, 0, 0, 0], u32(1), box('url ', [0, 0, 0, 1])));
  const stsz = box('stsz', [0, 0, 0, 0], u32(0), u32(units.length), ...units.map((u) => u32(u.length)));
  const stbl = box(
    'stbl',
    box('stsd', [0, 0, 0, 0], u32(1), iamfSampleEntry(descriptors)),
    box('stts', [0, 0, 0, 0], u32(1), u32(units.length), u32(IAMF_FRAME_SAMPLES)),
    box('stsc', [0, 0, 0, 0], u32(1), u32(1), u32(units.length), u32(1)),
    stsz,
    box('co64', [0, 0, 0, 0], u32(1), u32(Math.floor(firstChunkOffset / 2 ** 32)), u32(firstChunkOffset >>> 0)),
  );
  const minf = box('minf', box('smhd', [0, 0, 0, 0], u16(0), u16(0)), dinf, stbl);
  return box('trak', tkhd, edts, box('mdia', mdhd, hdlr, minf));
}

/**
 * Adds an IAMF audio track to an MP4 file whose movie box comes last (as the video writer leaves
 * it): the new track goes into the movie box and its samples, one temporal unit each, into a
 * media data box after it, so every offset of the video track stays valid.
 */
export function addIamfTrack(mp4: Uint8Array, iamf: Uint8Array, sampleRate: number, trimmedFrames: number): Uint8Array {
  const view = new DataView(mp4.buffer, mp4.byteOffset, mp4.byteLength);
  const top = [...boxesIn(view, 0, mp4.byteLength)];
  const moov = top[top.length - 1];
  if (moov?.type !== 'moov') throw new Error('the video file does not end with its movie box');
  const moovStart = moov.body - 8;
  const children = [...boxesIn(view, moov.body, moov.end)];
  const mvhd = children.find((c) => c.type === 'mvhd');
  if (mvhd === undefined) throw new Error('the video file has no movie header');
  const version = view.getUint8(mvhd.body);
  const timescale = view.getUint32(mvhd.body + (version === 1 ? 20 : 12));
  const nextTrackIdAt = mvhd.end - 4;
  const trackId = view.getUint32(nextTrackIdAt);
  const { descriptors, units } = splitIamfStream(iamf);
  const header = mp4.slice(mvhd.body - 8, mvhd.end);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(header.length - 4, trackId + 1);
  const audioDuration = Math.round((trimmedFrames / sampleRate) * timescale);
  if (version === 1) {
    const current = Number(headerView.getBigUint64(8 + 24));
    headerView.setBigUint64(8 + 24, BigInt(Math.max(current, audioDuration)));
  } else {
    headerView.setUint32(8 + 16, Math.max(headerView.getUint32(8 + 16), audioDuration));
  }
  const others = children.filter((c) => c.type !== 'mvhd').map((c) => mp4.subarray(c.body - (c.end - c.body > 0 ? 8 : 8), c.end));
  const trakWithoutOffset = audioTrak(trackId, descriptors, units, 0, sampleRate, timescale, trimmedFrames);
  const newMoovSize = 8 + header.length + others.reduce((n, o) => n + o.length, 0) + trakWithoutOffset.length;
  const mdatHeader = 16;
  const firstChunkOffset = moovStart + newMoovSize + mdatHeader;
  const trak = audioTrak(trackId, descriptors, units, firstChunkOffset, sampleRate, timescale, trimmedFrames);
  const newMoov = box('moov', header, ...others, trak);
  const payload = units.reduce((n, u) => n + u.length, 0);
  const out = new Uint8Array(moovStart + newMoov.length + mdatHeader + payload);
  out.set(mp4.subarray(0, moovStart), 0);
  out.set(newMoov, moovStart);
  const mdatAt = moovStart + newMoov.length;
  // A large-size media data box, so a long stream never overflows its 32-bit size.
  out.set([...u32(1), ...fourcc('mdat'), ...u32(Math.floor((mdatHeader + payload) / 2 ** 32)), ...u32((mdatHeader + payload) >>> 0)], mdatAt);
  let at = mdatAt + mdatHeader;
  for (const u of units) {
    out.set(u, at);
    at += u.length;
  }
  return out;
}
