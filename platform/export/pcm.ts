import { FormatType } from '@/media/wav/FormatType';
import { parseFmt } from '@/media/wav/WavFormatReader';
import { WavFormatException } from '@/media/wav/WavFormatException';
import { ResultKind } from '@/media/wav/WavParsingError';

/** Decoded audio: one array of samples in −1…1 per channel, all of one length. */
export interface PcmAudio {
  readonly sampleRate: number;
  readonly channels: Float32Array[];
}

export function frameCount(audio: PcmAudio): number {
  return audio.channels[0]?.length ?? 0;
}

function chunkId(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** A WAV file's samples, read a range of frames at a time, so a mix never holds whole takes as floats. */
export interface PcmFrames {
  readonly sampleRate: number;
  readonly channelCount: number;
  readonly frames: number;
  /** Writes frames `from` … `from + count` of the first `out.length` channels (at most all) into `out`, from index 0. */
  read(from: number, count: number, out: readonly Float32Array[]): void;
  /**
   * Present on frames read from a file in pieces: brings frames `from` … `from + count` into
   * memory, and `read` may then be asked for any of them until the next `prepare`.
   */
  prepare?(from: number, count: number): Promise<void>;
  /**
   * Present on frames read straight from a file's samples: as `read`, but channels `2 × pair` and
   * `2 × pair + 1` (silence for a channel past the last) as doubles side by side into `into` from
   * index `2 × at`, the layout the rate converter's window holds, with the values `read` gives.
   * The converter fills its window this way in one pass instead of two.
   */
  readPair?(from: number, count: number, pair: number, into: Float64Array, at: number): void;
}

/**
 * Opens a RIFF/WAVE file of integer or float samples; its "fmt " chunk is read by the app's own
 * WAV format reader, so the exports accept exactly the files the app can show.
 */
export function openWav(bytes: Uint8Array): PcmFrames {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 12 || chunkId(view, 0) !== 'RIFF' || chunkId(view, 8) !== 'WAVE') throw new WavFormatException('not a RIFF/WAVE file');
  let at = 12;
  let format: ReturnType<typeof parseFmt>['format'] = null;
  while (at + 8 <= bytes.byteLength) {
    const id = chunkId(view, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      const result = parseFmt(bytes.subarray(body, body + size), 'littleEndian');
      if (result.kind !== ResultKind.ok || result.format === null) throw new WavFormatException('unsupported WAV format');
      format = result.format;
    } else if (id === 'data') {
      if (format === null) throw new WavFormatException('data before fmt');
      const length = Math.min(size, bytes.byteLength - body);
      const frames = Math.floor(length / format.blockAlign);
      return wavFrames(bytes.subarray(body, body + frames * format.blockAlign), format.channels, format.sampleRate, frames, format.formatType);
    }
    at = body + size + (size % 2);
  }
  throw new WavFormatException('no data chunk');
}

/** Decodes a whole WAV file (see `openWav`). */
export function decodeWav(bytes: Uint8Array): PcmAudio {
  const pcm = openWav(bytes);
  const channels = Array.from({ length: pcm.channelCount }, () => new Float32Array(pcm.frames));
  pcm.read(0, pcm.frames, channels);
  return { sampleRate: pcm.sampleRate, channels };
}

/** A typed view of the samples, in place when they are aligned in the file's buffer. */
function samplesOf<T>(raw: Uint8Array, width: number, length: number, make: (buffer: ArrayBufferLike, offset: number, length: number) => T): T {
  const source = raw.byteOffset % width === 0 ? raw : raw.slice();
  return make(source.buffer, source.byteOffset, length);
}

/**
 * The frame reader of interleaved samples. Each sample type has its own loop so that every loop
 * sees one array type: a loop shared by several typed arrays runs several times slower.
 */
export function wavFrames(raw: Uint8Array, channelCount: number, sampleRate: number, frames: number, type: FormatType): PcmFrames {
  const n = frames * channelCount;
  let read: PcmFrames['read'];
  let readPair: NonNullable<PcmFrames['readPair']>;
  switch (type) {
    case FormatType.pcm16: {
      const s = samplesOf(raw, 2, n, (b, o, l) => new Int16Array(b, o, l));
      read = (from, count, out) => spreadInt16(s, channelCount, from, count, out);
      readPair = (from, count, pair, into, at) => pairInt16(s, channelCount, from, count, pair, into, at);
      break;
    }
    case FormatType.pcm32: {
      const s = samplesOf(raw, 4, n, (b, o, l) => new Int32Array(b, o, l));
      read = (from, count, out) => spreadInt32(s, channelCount, from, count, out);
      readPair = (from, count, pair, into, at) => pairInt32(s, channelCount, from, count, pair, into, at);
      break;
    }
    case FormatType.float32: {
      const s = samplesOf(raw, 4, n, (b, o, l) => new Float32Array(b, o, l));
      read = (from, count, out) => spreadFloat32(s, channelCount, from, count, out);
      readPair = (from, count, pair, into, at) => pairFloat32(s, channelCount, from, count, pair, into, at);
      break;
    }
    case FormatType.float64: {
      const s = samplesOf(raw, 8, n, (b, o, l) => new Float64Array(b, o, l));
      read = (from, count, out) => spreadFloat64(s, channelCount, from, count, out);
      readPair = (from, count, pair, into, at) => pairFloat64(s, channelCount, from, count, pair, into, at);
      break;
    }
    default:
      read = (from, count, out) => spread24(raw, channelCount, from, count, out);
      readPair = (from, count, pair, into, at) => pair24(raw, channelCount, from, count, pair, into, at);
  }
  return { sampleRate, channelCount, frames, read, readPair };
}

// The pair readers: the second channel of a pair past the last is silence. A value a float cannot
// hold exactly is rounded to one, as `read` gives it.

function pairInt16(s: Int16Array, n: number, from: number, count: number, pair: number, into: Float64Array, at: number): void {
  for (let side = 0; side < 2; side++) {
    const c = 2 * pair + side;
    if (c >= n) for (let f = 0, o = 2 * at + side; f < count; f++, o += 2) into[o] = 0;
    else for (let f = 0, i = from * n + c, o = 2 * at + side; f < count; f++, i += n, o += 2) into[o] = s[i]! / 32768;
  }
}

function pairInt32(s: Int32Array, n: number, from: number, count: number, pair: number, into: Float64Array, at: number): void {
  for (let side = 0; side < 2; side++) {
    const c = 2 * pair + side;
    if (c >= n) for (let f = 0, o = 2 * at + side; f < count; f++, o += 2) into[o] = 0;
    else for (let f = 0, i = from * n + c, o = 2 * at + side; f < count; f++, i += n, o += 2) into[o] = Math.fround(s[i]! / 2147483648);
  }
}

function pairFloat32(s: Float32Array, n: number, from: number, count: number, pair: number, into: Float64Array, at: number): void {
  for (let side = 0; side < 2; side++) {
    const c = 2 * pair + side;
    if (c >= n) for (let f = 0, o = 2 * at + side; f < count; f++, o += 2) into[o] = 0;
    else for (let f = 0, i = from * n + c, o = 2 * at + side; f < count; f++, i += n, o += 2) into[o] = s[i]!;
  }
}

function pairFloat64(s: Float64Array, n: number, from: number, count: number, pair: number, into: Float64Array, at: number): void {
  for (let side = 0; side < 2; side++) {
    const c = 2 * pair + side;
    if (c >= n) for (let f = 0, o = 2 * at + side; f < count; f++, o += 2) into[o] = 0;
    else for (let f = 0, i = from * n + c, o = 2 * at + side; f < count; f++, i += n, o += 2) into[o] = Math.fround(s[i]!);
  }
}

function pair24(raw: Uint8Array, n: number, from: number, count: number, pair: number, into: Float64Array, at: number): void {
  for (let side = 0; side < 2; side++) {
    const c = 2 * pair + side;
    if (c >= n) for (let f = 0, o = 2 * at + side; f < count; f++, o += 2) into[o] = 0;
    else for (let f = 0, p = (from * n + c) * 3, o = 2 * at + side; f < count; f++, p += 3 * n, o += 2) into[o] = ((raw[p + 2]! << 24) | (raw[p + 1]! << 16) | (raw[p]! << 8)) / 2147483648;
  }
}

function spreadInt16(s: Int16Array, n: number, from: number, count: number, out: readonly Float32Array[]): void {
  for (let c = 0; c < Math.min(n, out.length); c++) {
    const channel = out[c]!;
    for (let f = 0, i = from * n + c; f < count; f++, i += n) channel[f] = s[i]! / 32768;
  }
}

function spreadInt32(s: Int32Array, n: number, from: number, count: number, out: readonly Float32Array[]): void {
  for (let c = 0; c < Math.min(n, out.length); c++) {
    const channel = out[c]!;
    for (let f = 0, i = from * n + c; f < count; f++, i += n) channel[f] = s[i]! / 2147483648;
  }
}

function spreadFloat32(s: Float32Array, n: number, from: number, count: number, out: readonly Float32Array[]): void {
  for (let c = 0; c < Math.min(n, out.length); c++) {
    const channel = out[c]!;
    for (let f = 0, i = from * n + c; f < count; f++, i += n) channel[f] = s[i]!;
  }
}

function spreadFloat64(s: Float64Array, n: number, from: number, count: number, out: readonly Float32Array[]): void {
  for (let c = 0; c < Math.min(n, out.length); c++) {
    const channel = out[c]!;
    for (let f = 0, i = from * n + c; f < count; f++, i += n) channel[f] = s[i]!;
  }
}

function spread24(raw: Uint8Array, n: number, from: number, count: number, out: readonly Float32Array[]): void {
  for (let c = 0; c < Math.min(n, out.length); c++) {
    const channel = out[c]!;
    for (let f = 0, p = (from * n + c) * 3; f < count; f++, p += 3 * n) channel[f] = ((raw[p + 2]! << 24) | (raw[p + 1]! << 16) | (raw[p]! << 8)) / 2147483648;
  }
}

/** Integer PCM of 16, 24 or 32 bits from samples in −1…1 (clipped there), interleaved; little-endian unless asked. */
export function encodePcm(channels: readonly Float32Array[], bits: 16 | 24 | 32, bigEndian = false): Uint8Array {
  const frames = channels[0]?.length ?? 0;
  const out = new Uint8Array(frames * channels.length * (bits / 8));
  writePcm(out, 0, channels, frames, bits, bigEndian);
  return out;
}

/** Writes `count` frames of the channels as interleaved integer PCM into `target` at byte `offset`. */
export function writePcm(target: Uint8Array, offset: number, channels: readonly Float32Array[], count: number, bits: 16 | 24 | 32, bigEndian = false): void {
  const n = channels.length;
  const max = 2 ** (bits - 1);
  const aligned = (target.byteOffset + offset) % (bits / 8) === 0;
  if (!bigEndian && aligned && bits !== 24) {
    const ints = bits === 16 ? new Int16Array(target.buffer, target.byteOffset + offset, count * n) : new Int32Array(target.buffer, target.byteOffset + offset, count * n);
    for (let c = 0; c < n; c++) {
      const channel = channels[c]!;
      for (let f = 0, i = c; f < count; f++, i += n) {
        const v = Math.round(channel[f]! * max);
        ints[i] = v >= max ? max - 1 : v < -max ? -max : v;
      }
    }
    return;
  }
  const width = bits / 8;
  for (let c = 0; c < n; c++) {
    const channel = channels[c]!;
    for (let f = 0; f < count; f++) {
      const raw = Math.round(channel[f]! * max);
      const v = raw >= max ? max - 1 : raw < -max ? -max : raw;
      const p = offset + (f * n + c) * width;
      for (let b = 0; b < width; b++) target[bigEndian ? p + width - 1 - b : p + b] = (v >> (8 * b)) & 0xff;
    }
  }
}

/** The sub-format GUID of integer PCM in an extensible "fmt " chunk, in its on-file byte order. */
const SUBTYPE_PCM = [0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71];

/** Front centre for one channel, front left and right for two; wider layouts (Ambisonics, stems) name no speakers. */
function speakerMask(channels: number): number {
  return channels === 1 ? 0x4 : channels === 2 ? 0x3 : 0;
}

/**
 * Whether the file needs the extensible "fmt " form: sound tools read the plain form as at most
 * two channels of at most 16 bits, and guess a speaker layout for anything wider.
 */
export function needsExtensibleFormat(channels: number, bits: 16 | 24 | 32): boolean {
  return channels > 2 || bits > 16;
}

/**
 * The header of an integer PCM WAV file: the canonical 44 bytes, or the extensible form (68 bytes,
 * sub-format PCM) with its channel mask where `needsExtensibleFormat` says so. The mask defaults to
 * the speakers of one or two channels and to none (0) beyond, as Ambisonics wants.
 */
export function wavFileHeader(channels: number, sampleRate: number, bits: 16 | 24 | 32, frames: number, channelMask = speakerMask(channels)): Uint8Array {
  const extensible = needsExtensibleFormat(channels, bits);
  const fmtLength = extensible ? 40 : 16;
  const dataAt = 20 + fmtLength;
  const blockAlign = channels * (bits / 8);
  const dataLength = frames * blockAlign;
  const header = new Uint8Array(dataAt + 8);
  const view = new DataView(header.buffer);
  const ascii = (at: number, text: string): void => [...text].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, header.length - 8 + dataLength, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, fmtLength, true);
  view.setUint16(20, extensible ? 0xfffe : 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, bits, true);
  if (extensible) {
    view.setUint16(36, 22, true);
    view.setUint16(38, bits, true);
    view.setUint32(40, channelMask, true);
    header.set(SUBTYPE_PCM, 44);
  }
  ascii(dataAt, 'data');
  view.setUint32(dataAt + 4, dataLength, true);
  return header;
}

/** A PCM WAV file, its header as `wavFileHeader` writes it. */
export function encodeWavFile(audio: PcmAudio, bits: 16 | 24 | 32): Uint8Array {
  const frames = audio.channels[0]?.length ?? 0;
  const header = wavFileHeader(audio.channels.length, audio.sampleRate, bits, frames);
  const out = new Uint8Array(header.length + frames * audio.channels.length * (bits / 8));
  out.set(header, 0);
  writePcm(out, header.length, audio.channels, frames, bits);
  return out;
}

/** Decoded audio read as frames (see `PcmFrames`). */
export function framesOf(audio: PcmAudio): PcmFrames {
  const frames = frameCount(audio);
  return {
    sampleRate: audio.sampleRate,
    channelCount: audio.channels.length,
    frames,
    read: (from, count, out) => {
      for (let c = 0; c < Math.min(audio.channels.length, out.length); c++) out[c]!.set(audio.channels[c]!.subarray(from, from + count));
    },
  };
}
