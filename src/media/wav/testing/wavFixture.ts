import { KSDATAFORMAT_SUBTYPE_PCM } from '../GUID';
import type { ByteOrder } from '../WavFormatReader';

/** The fields of a "fmt " chunk body; what is not given is derived from the rest. */
export interface FmtFields {
  readonly tag?: number;
  readonly channels?: number;
  readonly sampleRate?: number;
  readonly bitsPerSample?: number;
  readonly blockAlign?: number;
  readonly bytesPerSecond?: number;
  /** Written (at offset 16) when the body is 18 or 40 bytes long. */
  readonly extensionSize?: number;
  readonly channelMask?: number;
  readonly subFormat?: Uint8Array;
  /** 16, 18 or 40; by default 16, or 40 for the extensible tag. */
  readonly bodyLength?: number;
}

/** A "fmt " chunk body as a file of that byte order holds it. */
export function fmtBody(fields: FmtFields = {}, byteOrder: ByteOrder = 'littleEndian'): Uint8Array {
  const little = byteOrder === 'littleEndian';
  const tag = fields.tag ?? 1;
  const channels = fields.channels ?? 2;
  const sampleRate = fields.sampleRate ?? 48_000;
  const bits = fields.bitsPerSample ?? 16;
  const blockAlign = fields.blockAlign ?? channels * Math.ceil(bits / 8);
  const length = fields.bodyLength ?? (tag === 0xfffe ? 40 : 16);
  const body = new Uint8Array(length);
  const view = new DataView(body.buffer);
  view.setUint16(0, tag, little);
  view.setUint16(2, channels, little);
  view.setUint32(4, sampleRate, little);
  view.setUint32(8, fields.bytesPerSecond ?? blockAlign * sampleRate, little);
  view.setUint16(12, blockAlign, little);
  view.setUint16(14, bits, little);
  if (length >= 18) view.setUint16(16, fields.extensionSize ?? length - 18, little);
  if (length >= 40) {
    view.setUint16(18, bits, little);
    view.setUint32(20, fields.channelMask ?? 0, little);
    body.set(fields.subFormat ?? KSDATAFORMAT_SUBTYPE_PCM, 24);
  }
  return body;
}

export interface WavFileParts {
  readonly byteOrder?: ByteOrder;
  readonly fmt?: Uint8Array;
  /** The sample data as it lies in the file. */
  readonly data?: Uint8Array;
  /** The size the data chunk declares; the data's length by default. */
  readonly declaredDataSize?: number;
  /** Chunks placed before "fmt " (id and body). */
  readonly leading?: readonly (readonly [string, Uint8Array])[];
  /** Chunks placed between "fmt " and "data". */
  readonly between?: readonly (readonly [string, Uint8Array])[];
  /** Put "data" before "fmt ". */
  readonly dataFirst?: boolean;
}

function chunk(id: string, body: Uint8Array, little: boolean, declaredSize = body.byteLength): Uint8Array {
  const padded = body.byteLength + (body.byteLength % 2);
  const out = new Uint8Array(8 + padded);
  for (let i = 0; i < 4; i++) out[i] = id.charCodeAt(i);
  new DataView(out.buffer).setUint32(4, declaredSize, little);
  out.set(body, 8);
  return out;
}

/** A whole WAV file from its parts. */
export function wavFile(parts: WavFileParts = {}): Uint8Array {
  const byteOrder = parts.byteOrder ?? 'littleEndian';
  const little = byteOrder === 'littleEndian';
  const fmt = chunk('fmt ', parts.fmt ?? fmtBody({}, byteOrder), little);
  const data = chunk('data', parts.data ?? new Uint8Array(0), little, parts.declaredDataSize);
  const leading = (parts.leading ?? []).map(([id, body]) => chunk(id, body, little));
  const between = (parts.between ?? []).map(([id, body]) => chunk(id, body, little));
  const chunks = parts.dataFirst === true ? [...leading, data, fmt] : [...leading, fmt, ...between, data];
  const total = 12 + chunks.reduce((n, c) => n + c.byteLength, 0);
  const out = new Uint8Array(total);
  out.set(new TextEncoder().encode(little ? 'RIFF' : 'RIFX'), 0);
  new DataView(out.buffer).setUint32(4, total - 8, little);
  out.set(new TextEncoder().encode('WAVE'), 8);
  let at = 12;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Interleaved samples (frame by frame) written as the format stores them. */
export function sampleData(samples: readonly number[], type: 'pcm16' | 'pcm24' | 'pcm32' | 'float32' | 'float64', byteOrder: ByteOrder = 'littleEndian'): Uint8Array {
  const little = byteOrder === 'littleEndian';
  const size = { pcm16: 2, pcm24: 3, pcm32: 4, float32: 4, float64: 8 }[type];
  const out = new Uint8Array(samples.length * size);
  const view = new DataView(out.buffer);
  samples.forEach((v, i) => {
    const at = i * size;
    if (type === 'pcm16') view.setInt16(at, v, little);
    else if (type === 'pcm32') view.setInt32(at, v, little);
    else if (type === 'float32') view.setFloat32(at, v, little);
    else if (type === 'float64') view.setFloat64(at, v, little);
    else {
      const u = v & 0xffffff;
      const b = [u & 0xff, (u >> 8) & 0xff, (u >> 16) & 0xff];
      out.set(little ? b : b.reverse(), at);
    }
  });
  return out;
}
