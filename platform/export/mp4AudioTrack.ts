import { box, boxesIn, fourcc, u16, u32 } from './mp4Boxes';

const zeros = (n: number): number[] => new Array<number>(n).fill(0);
const MATRIX = [...u32(0x00010000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x00010000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x40000000)];

/** An audio track to add: its sample entry, its samples (sizes and durations in the track's rate) and their bytes. */
export interface Mp4AudioTrack {
  readonly sampleEntry: Uint8Array;
  /** The track's time scale: its sample rate. */
  readonly sampleRate: number;
  readonly sampleSizes: readonly number[];
  readonly sampleDurations: readonly number[];
  /** Frames presented; fewer than the samples hold when the last one is padded. */
  readonly presentedFrames: number;
}

/** Time-to-sample entries: runs of equal durations. */
function timeToSample(durations: readonly number[]): number[] {
  const runs: [number, number][] = [];
  for (const d of durations) {
    const last = runs[runs.length - 1];
    if (last !== undefined && last[1] === d) last[0]++;
    else runs.push([1, d]);
  }
  return [...u32(runs.length), ...runs.flatMap(([count, delta]) => [...u32(count), ...u32(delta)])];
}

/** The sample size box's body past its version: written straight into bytes, as a long IAMF track has a size per 20 ms. */
function sampleSizes(sizes: readonly number[]): Uint8Array {
  const fixed = sizes.length > 0 && sizes.every((s) => s === sizes[0]) ? sizes[0]! : 0;
  const body = new Uint8Array(8 + (fixed > 0 ? 0 : 4 * sizes.length));
  const view = new DataView(body.buffer);
  view.setUint32(0, fixed);
  view.setUint32(4, sizes.length);
  if (fixed === 0) sizes.forEach((size, i) => view.setUint32(8 + 4 * i, size));
  return body;
}

function audioTrak(trackId: number, track: Mp4AudioTrack, firstChunkOffset: number, movieTimescale: number): Uint8Array {
  const mediaDuration = track.sampleDurations.reduce((n, d) => n + d, 0);
  const movieDuration = Math.round((track.presentedFrames / track.sampleRate) * movieTimescale);
  const tkhd = box('tkhd', [0, 0, 0, 3], u32(0), u32(0), u32(trackId), u32(0), u32(movieDuration), zeros(8), u16(0), u16(1), u16(0x0100), u16(0), MATRIX, u32(0), u32(0));
  // The edit list keeps any padding of the last sample out of the presentation.
  const edts = box('edts', box('elst', [0, 0, 0, 0], u32(1), u32(movieDuration), u32(0), u16(1), u16(0)));
  const mdhd = box('mdhd', [0, 0, 0, 0], u32(0), u32(0), u32(track.sampleRate), u32(mediaDuration), u16(0x55c4), u16(0));
  const hdlr = box('hdlr', [0, 0, 0, 0], u32(0), fourcc('soun'), zeros(12), [...fourcc('SoundHandler'), 0]);
  const dinf = box('dinf', box('dref', [0, 0, 0, 0], u32(1), box('url ', [0, 0, 0, 1])));
  const count = track.sampleSizes.length;
  const stbl = box(
    'stbl',
    box('stsd', [0, 0, 0, 0], u32(1), track.sampleEntry),
    box('stts', [0, 0, 0, 0], timeToSample(track.sampleDurations)),
    // All samples in one chunk; a track without samples has no chunk.
    box('stsc', [0, 0, 0, 0], count > 0 ? [...u32(1), ...u32(1), ...u32(count), ...u32(1)] : u32(0)),
    box('stsz', [0, 0, 0, 0], sampleSizes(track.sampleSizes)),
    box('co64', [0, 0, 0, 0], count > 0 ? [...u32(1), ...u32(Math.floor(firstChunkOffset / 2 ** 32)), ...u32(firstChunkOffset >>> 0)] : u32(0)),
  );
  const minf = box('minf', box('smhd', [0, 0, 0, 0], u16(0), u16(0)), dinf, stbl);
  return box('trak', tkhd, edts, box('mdia', mdhd, hdlr, minf));
}

/** The header of the large-size media data box the audio samples go into, so a long track never overflows a 32-bit size. */
export const AUDIO_MDAT_HEADER = 16;

export function audioMdatHeader(payloadBytes: number): Uint8Array {
  const size = AUDIO_MDAT_HEADER + payloadBytes;
  return Uint8Array.from([...u32(1), ...fourcc('mdat'), ...u32(Math.floor(size / 2 ** 32)), ...u32(size >>> 0)]);
}

/**
 * The movie box of an MP4 file with an audio track added, whose samples lie as one chunk from
 * `firstChunkOffset`: the file keeps every byte before its movie box, so every offset of the video
 * track stays valid, and the audio samples go after them in a media data box of their own.
 */
export function moovWithAudioTrack(moov: Uint8Array, track: Mp4AudioTrack, firstChunkOffset: number): Uint8Array {
  const view = new DataView(moov.buffer, moov.byteOffset, moov.byteLength);
  const [box0] = [...boxesIn(view, 0, moov.byteLength)];
  if (box0?.type !== 'moov') throw new Error('the video file has no movie box');
  const children = [...boxesIn(view, box0.body, box0.end)];
  const mvhd = children.find((c) => c.type === 'mvhd');
  if (mvhd === undefined) throw new Error('the video file has no movie header');
  const version = view.getUint8(mvhd.body);
  const timescale = view.getUint32(mvhd.body + (version === 1 ? 20 : 12));
  const trackId = view.getUint32(mvhd.end - 4);
  const header = moov.slice(mvhd.body - 8, mvhd.end);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(header.length - 4, trackId + 1);
  const audioDuration = Math.round((track.presentedFrames / track.sampleRate) * timescale);
  if (version === 1) {
    const current = Number(headerView.getBigUint64(8 + 24));
    headerView.setBigUint64(8 + 24, BigInt(Math.max(current, audioDuration)));
  } else {
    headerView.setUint32(8 + 16, Math.max(headerView.getUint32(8 + 16), audioDuration));
  }
  const others = children.filter((c) => c.type !== 'mvhd').map((c) => moov.subarray(c.body - 8, c.end));
  return box('moov', header, ...others, audioTrak(trackId, track, firstChunkOffset, timescale));
}

/**
 * The "ipcm" sample entry of integer PCM (little-endian, the WAV file's own order), with its
 * "pcmC" configuration box.
 */
export function ipcmSampleEntry(channels: number, sampleRate: number, bits: 16 | 24 | 32): Uint8Array {
  const pcmC = box('pcmC', [0, 0, 0, 0], [1, bits]);
  const rate = sampleRate < 2 ** 16 ? sampleRate : 0;
  // reserved, data reference 1, version 0, revision, vendor, channels, sample size, compression id, packet size, rate
  const srat = sampleRate < 2 ** 16 ? [] : box('srat', [0, 0, 0, 0], u32(sampleRate));
  return box('ipcm', zeros(6), u16(1), u16(0), u16(0), u32(0), u16(channels), u16(bits), u16(0), u16(0), u16(rate), u16(0), srat, pcmC);
}
