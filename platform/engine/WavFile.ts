/**
 * Minimal RIFF/WAVE PCM reading and writing for the engines: the takes they record and the
 * mixes they export are real 16-bit PCM files that the app's waveform readers and exports can read.
 */
export interface WavInfo {
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly frameCount: number;
  readonly durationMs: number;
  /** Byte offset and length of the sample data. */
  readonly dataOffset: number;
  readonly dataLength: number;
}

export class WavFormatException extends Error {
  override readonly name = 'WavFormatException';
}

const HEADER_BYTES = 44;

function ascii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

function readAscii(view: DataView, offset: number): string {
  return String.fromCharCode(view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2), view.getUint8(offset + 3));
}

/** The frames needed for a length in ms (rounded to the nearest frame). */
export function framesFor(durationMs: number, sampleRate: number): number {
  return Math.max(0, Math.round((durationMs * sampleRate) / 1000));
}

/** The canonical 44-byte header of a PCM WAV file whose sample data of that length follows it. */
export function wavHeader(channels: number, sampleRate: number, bitsPerSample: number, dataLength: number): Uint8Array {
  const blockAlign = channels * (bitsPerSample / 8);
  const bytes = new Uint8Array(HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, bitsPerSample, true);
  ascii(view, 36, 'data');
  view.setUint32(40, dataLength, true);
  return bytes;
}

/** A WAV file of interleaved samples, written at 16 bits or scaled up to 24 or 32 bits. */
export function encodeWav(samples: Int16Array, channels: number, sampleRate: number, bitsPerSample: 16 | 24 | 32 = 16): Uint8Array {
  const bytesPerSample = bitsPerSample / 8;
  const dataLength = samples.length * bytesPerSample;
  const bytes = new Uint8Array(HEADER_BYTES + dataLength);
  const view = new DataView(bytes.buffer);
  bytes.set(wavHeader(channels, sampleRate, bitsPerSample, dataLength), 0);
  for (let i = 0; i < samples.length; i++) {
    const at = HEADER_BYTES + i * bytesPerSample;
    const sample = samples[i]!;
    if (bitsPerSample === 16) view.setInt16(at, sample, true);
    else if (bitsPerSample === 32) view.setInt32(at, sample * 0x10000, true);
    else {
      const v = sample * 0x100;
      view.setUint8(at, v & 0xff);
      view.setInt16(at + 1, v >> 8, true);
    }
  }
  return bytes;
}

/** Reads the format and the data chunk of a PCM WAV file (plain or extensible form). */
export function readWavInfo(bytes: Uint8Array): WavInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 12 || readAscii(view, 0) !== 'RIFF' || readAscii(view, 8) !== 'WAVE') {
    throw new WavFormatException('not a RIFF/WAVE file');
  }
  let offset = 12;
  let format: { channels: number; sampleRate: number; bitsPerSample: number } | undefined;
  while (offset + 8 <= bytes.byteLength) {
    const id = readAscii(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      const tag = view.getUint16(body, true);
      // The extensible form names integer PCM by the first field of its sub-format GUID.
      const extensiblePcm = tag === 0xfffe && size >= 40 && view.getUint32(body + 24, true) === 1;
      if (tag !== 1 && !extensiblePcm) throw new WavFormatException('not PCM');
      format = { channels: view.getUint16(body + 2, true), sampleRate: view.getUint32(body + 4, true), bitsPerSample: view.getUint16(body + 14, true) };
    } else if (id === 'data') {
      if (format === undefined) throw new WavFormatException('data before fmt');
      const dataLength = Math.min(size, bytes.byteLength - body);
      const frameCount = Math.floor(dataLength / (format.channels * (format.bitsPerSample / 8)));
      return { ...format, frameCount, durationMs: (frameCount * 1000) / format.sampleRate, dataOffset: body, dataLength };
    }
    offset = body + size + (size % 2);
  }
  throw new WavFormatException('no data chunk');
}

/** The same WAV file cut or padded with silence to a length in ms. */
export function resizeWav(bytes: Uint8Array, durationMs: number): Uint8Array {
  const info = readWavInfo(bytes);
  const blockAlign = info.channels * (info.bitsPerSample / 8);
  const dataLength = framesFor(durationMs, info.sampleRate) * blockAlign;
  const out = new Uint8Array(HEADER_BYTES + dataLength);
  // The canonical header with the file's own format; samples are copied as they are.
  out.set(wavHeader(info.channels, info.sampleRate, info.bitsPerSample, dataLength), 0);
  out.set(bytes.subarray(info.dataOffset, info.dataOffset + Math.min(dataLength, info.dataLength)), HEADER_BYTES);
  return out;
}

/** The same WAV file without its first `durationMs`; a cut beyond the end leaves no samples. */
export function dropWavFront(bytes: Uint8Array, durationMs: number): Uint8Array {
  const info = readWavInfo(bytes);
  const blockAlign = info.channels * (info.bitsPerSample / 8);
  const skip = Math.min(info.frameCount, framesFor(durationMs, info.sampleRate)) * blockAlign;
  const dataLength = info.frameCount * blockAlign - skip;
  const out = new Uint8Array(HEADER_BYTES + dataLength);
  out.set(wavHeader(info.channels, info.sampleRate, info.bitsPerSample, dataLength), 0);
  out.set(bytes.subarray(info.dataOffset + skip, info.dataOffset + skip + dataLength), HEADER_BYTES);
  return out;
}
