import { box, u16, u32 } from './mp4Boxes';
import { IAMF_FRAME_SAMPLES, iamfSampleRate, iamfTrimAtEnd, leb128, OBU_AUDIO_FRAME_ID0 } from './iamfStream';
import type { Mp4AudioTrack } from './mp4AudioTrack';
import type { RangeReader } from './wavFileFrames';

const zeros = (n: number): number[] => new Array<number>(n).fill(0);

/** The "iamf" sample entry: an audio sample entry holding the stream's descriptor OBUs in its "iacb" box. */
function iamfSampleEntry(descriptors: Uint8Array): Uint8Array {
  const iacb = box('iacb', [1], leb128(descriptors.length), descriptors);
  // reserved, data reference 1, reserved, channel count 0, sample size 16, pre-defined, reserved, sample rate 0
  return box('iamf', zeros(6), u16(1), zeros(8), u16(0), u16(16), zeros(4), u32(0), iacb);
}


/** An IAMF audio track of a standalone stream file, and where its temporal units lie in that file. */
export interface IamfTrackOfFile {
  readonly track: Mp4AudioTrack;
  /** The units follow each other from here to the file's end, so they are copied as one run of bytes. */
  readonly unitsAt: number;
  readonly unitsBytes: number;
}

const WINDOW = 2 ** 20;
/** Enough for an OBU's header byte, its size and its trimming fields. */
const HEAD = 32;

/**
 * The IAMF audio track of a standalone stream of `size` bytes, read a window at a time: one sample
 * per temporal unit (a unit starts at each audio frame OBU of substream 0), the descriptors in the
 * sample entry.
 */
export async function iamfTrackOfFile(read: RangeReader, size: number): Promise<IamfTrackOfFile> {
  let windowAt = 0;
  let window: Uint8Array = new Uint8Array();
  // Every window is read into the one before's buffer: the walk of a long stream leaves none behind.
  let buffer: Uint8Array = new Uint8Array(WINDOW);
  const byteAt = async (at: number): Promise<number> => {
    if (at < windowAt || at >= windowAt + window.length) {
      windowAt = at;
      window = await read(at, WINDOW, buffer);
      buffer = window.buffer.byteLength >= WINDOW ? new Uint8Array(window.buffer, 0, WINDOW) : new Uint8Array(WINDOW);
      if (window.length === 0) throw new Error('the IAMF stream ends inside an OBU');
    }
    return window[at - windowAt]!;
  };
  const unitStarts: number[] = [];
  for (let at = 0; at < size; ) {
    const type = (await byteAt(at)) >> 3;
    let obuSize = 0;
    let shift = 1;
    let p = at + 1;
    for (;;) {
      const byte = await byteAt(p++);
      obuSize += (byte & 0x7f) * shift;
      shift *= 128;
      if ((byte & 0x80) === 0) break;
    }
    if (type === OBU_AUDIO_FRAME_ID0) unitStarts.push(at);
    at = p + obuSize;
  }
  const unitsAt = unitStarts[0] ?? size;
  const descriptors = await read(0, unitsAt);
  const sampleSizes = unitStarts.map((s, i) => (unitStarts[i + 1] ?? size) - s);
  const last = unitStarts[unitStarts.length - 1];
  const trim = last === undefined ? 0 : iamfTrimAtEnd(await read(last, HEAD));
  return {
    track: {
      sampleEntry: iamfSampleEntry(descriptors),
      sampleRate: iamfSampleRate(descriptors),
      sampleSizes,
      sampleDurations: sampleSizes.map(() => IAMF_FRAME_SAMPLES),
      presentedFrames: Math.max(0, unitStarts.length * IAMF_FRAME_SAMPLES - trim),
    },
    unitsAt,
    unitsBytes: size - unitsAt,
  };
}
