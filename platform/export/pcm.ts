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

/**
 * Decodes a RIFF/WAVE file of integer or float samples; its "fmt " chunk is read by the app's own
 * WAV format reader, so the exports accept exactly the files the app can show.
 */
export function decodeWav(bytes: Uint8Array): PcmAudio {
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
      const channels = Array.from({ length: format.channels }, () => new Float32Array(frames));
      deinterleave(bytes.slice(body, body + frames * format.blockAlign), format.channels, format.formatType, channels);
      return { sampleRate: format.sampleRate, channels };
    }
    at = body + size + (size % 2);
  }
  throw new WavFormatException('no data chunk');
}

/** Splits interleaved samples into channels; whole-array views keep the common widths fast. */
function deinterleave(raw: Uint8Array, count: number, type: FormatType, out: Float32Array[]): void {
  const frames = out[0]?.length ?? 0;
  const spread = (samples: ArrayLike<number>, scale: number): void => {
    for (let c = 0; c < count; c++) {
      const channel = out[c]!;
      for (let f = 0, i = c; f < frames; f++, i += count) channel[f] = samples[i]! * scale;
    }
  };
  if (type === FormatType.pcm16) return spread(new Int16Array(raw.buffer, 0, frames * count), 1 / 32768);
  if (type === FormatType.pcm32) return spread(new Int32Array(raw.buffer, 0, frames * count), 1 / 2147483648);
  if (type === FormatType.float32) return spread(new Float32Array(raw.buffer, 0, frames * count), 1);
  if (type === FormatType.float64) return spread(new Float64Array(raw.buffer, 0, frames * count), 1);
  const samples = new Float64Array(frames * count);
  for (let i = 0, p = 0; i < samples.length; i++, p += 3) samples[i] = ((raw[p + 2]! << 24) | (raw[p + 1]! << 16) | (raw[p]! << 8)) >> 8;
  spread(samples, 1 / 8388608);
}

/** Integer PCM of 16, 24 or 32 bits from samples in −1…1 (clipped there), interleaved; little-endian unless asked. */
export function encodePcm(channels: readonly Float32Array[], bits: 16 | 24 | 32, bigEndian = false): Uint8Array {
  const frames = channels[0]?.length ?? 0;
  const count = channels.length;
  const max = 2 ** (bits - 1);
  const ints = bits === 16 ? new Int16Array(frames * count) : new Int32Array(frames * count);
  for (let c = 0; c < count; c++) {
    const channel = channels[c]!;
    for (let f = 0, i = c; f < frames; f++, i += count) {
      const v = Math.round(channel[f]! * max);
      ints[i] = v >= max ? max - 1 : v < -max ? -max : v;
    }
  }
  if (bits === 16 && !bigEndian) return new Uint8Array(ints.buffer);
  if (bits === 32 && !bigEndian) return new Uint8Array(ints.buffer);
  const width = bits / 8;
  const out = new Uint8Array(ints.length * width);
  for (let i = 0, p = 0; i < ints.length; i++, p += width) {
    const v = ints[i]!;
    for (let b = 0; b < width; b++) out[bigEndian ? p + width - 1 - b : p + b] = (v >> (8 * b)) & 0xff;
  }
  return out;
}

/** A canonical PCM WAV file. */
export function encodeWavFile(audio: PcmAudio, bits: 16 | 24 | 32): Uint8Array {
  const data = encodePcm(audio.channels, bits);
  const header = new Uint8Array(44);
  const view = new DataView(header.buffer);
  const ascii = (at: number, text: string): void => [...text].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  const blockAlign = audio.channels.length * (bits / 8);
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + data.length, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, audio.channels.length, true);
  view.setUint32(24, audio.sampleRate, true);
  view.setUint32(28, audio.sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, bits, true);
  ascii(36, 'data');
  view.setUint32(40, data.length, true);
  const out = new Uint8Array(44 + data.length);
  out.set(header, 0);
  out.set(data, 44);
  return out;
}
