import { wavHeader } from '@platform/engine/WavFile';
import { readAt, type SyncFile, writeAll } from './SyncFile';

const HEADER_BYTES = 44;
const BITS = 16;
/** WAV samples are little-endian; so is every machine a browser runs on, but it is checked. */
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

function pcmBytes(samples: Int16Array): Uint8Array {
  if (LITTLE_ENDIAN) return new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i]!, true);
  return bytes;
}
/** How much is moved at once when samples are shifted inside a file. */
const MOVE_BYTES = 1 << 20;

/**
 * A take's 16-bit PCM WAV file, written while it records: samples are appended as they come, and
 * at most every piece the header's RIFF and data sizes are rewritten and the file flushed, so a
 * tab that dies mid-take leaves a valid WAV of everything up to the last piece.
 */
export class WavTakeWriter {
  private frames = 0;
  private committedFrames = 0;

  constructor(
    private readonly file: SyncFile,
    readonly channels: number,
    readonly sampleRate: number,
  ) {
    file.truncate(0);
    writeAll(file, wavHeader(channels, sampleRate, BITS, 0), 0);
    file.flush();
  }

  get framesWritten(): number {
    return this.frames;
  }

  /** Frames the header already counts. */
  get framesCommitted(): number {
    return this.committedFrames;
  }

  /** Appends interleaved samples of whole frames (not yet counted by the header). */
  append(samples: Int16Array): void {
    if (samples.length === 0) return;
    writeAll(this.file, pcmBytes(samples), HEADER_BYTES + this.frames * this.channels * 2);
    this.frames += samples.length / this.channels;
  }

  /** Rewrites the sizes for every frame appended so far and makes the file durable. */
  commit(): void {
    writeAll(this.file, wavHeader(this.channels, this.sampleRate, BITS, this.frames * this.channels * 2), 0);
    this.file.flush();
    this.committedFrames = this.frames;
  }
}

/** Where a PCM WAV file's format and samples are, read from its chunks. */
export interface WavLayout {
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly blockAlign: number;
  /** Offset of the data chunk's size field. */
  readonly dataSizeAt: number;
  readonly dataOffset: number;
  /** What the header says. */
  readonly riffSize: number;
  readonly dataSize: number;
}

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

/** A WAV file the engine cannot make sense of: it is left as it is. */
export class WavHeaderException extends Error {
  override readonly name = 'WavHeaderException';
}

/** Reads the chunk layout from the file's head; refuses what is not a PCM WAV with a data chunk. */
export function readWavLayout(file: SyncFile): WavLayout {
  const head = readAt(file, 0, 4096);
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  if (head.byteLength < 12 || ascii(head, 0) !== 'RIFF' || ascii(head, 8) !== 'WAVE') throw new WavHeaderException('no RIFF/WAVE signature');
  let at = 12;
  let format: { channels: number; sampleRate: number; bitsPerSample: number; blockAlign: number } | undefined;
  while (at + 8 <= head.byteLength) {
    const id = ascii(head, at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') {
      if (size < 16 || at + 8 + 16 > head.byteLength) throw new WavHeaderException('a cut "fmt " chunk');
      const tag = view.getUint16(at + 8, true);
      const channels = view.getUint16(at + 10, true);
      const sampleRate = view.getUint32(at + 12, true);
      const blockAlign = view.getUint16(at + 20, true);
      const bitsPerSample = view.getUint16(at + 22, true);
      if (tag !== 1 && tag !== 0xfffe) throw new WavHeaderException(`format tag ${tag} is not PCM`);
      if (channels === 0 || sampleRate === 0 || bitsPerSample % 8 !== 0 || bitsPerSample === 0 || blockAlign !== channels * (bitsPerSample / 8)) {
        throw new WavHeaderException(`a format that contradicts itself (${channels} channels, ${sampleRate} Hz, ${bitsPerSample} bits, block ${blockAlign})`);
      }
      format = { channels, sampleRate, bitsPerSample, blockAlign };
    } else if (id === 'data') {
      if (format === undefined) throw new WavHeaderException('samples before the format');
      return { ...format, dataSizeAt: at + 4, dataOffset: at + 8, riffSize: view.getUint32(4, true), dataSize: size };
    } else if (!/^[\x20-\x7e]{4}$/.test(id)) {
      throw new WavHeaderException(`an unreadable chunk at byte ${at}`);
    }
    at += 8 + size + (size % 2);
  }
  throw new WavHeaderException('no data chunk');
}

/** What start-up made of one WAV file. */
export type WavRepair =
  | { readonly kind: 'sound' }
  | { readonly kind: 'repaired'; readonly frames: number; readonly headerFrames: number }
  | { readonly kind: 'refused'; readonly reason: string };

/**
 * Makes the header's sizes agree with the frames the file really holds (a take cut off before its
 * last header rewrite): the data size becomes the whole frames after the data chunk's start, a
 * partial frame at the end is cut off, and the RIFF size follows. A file whose head cannot be read
 * is refused and left alone, never guessed at.
 */
export function repairWav(file: SyncFile): WavRepair {
  let layout: WavLayout;
  try {
    layout = readWavLayout(file);
  } catch (error) {
    if (error instanceof WavHeaderException) return { kind: 'refused', reason: error.message };
    throw error;
  }
  const size = file.getSize();
  // A whole file whose RIFF size is its length and whose samples fit in it is left alone, even
  // with chunks after the samples (a file from elsewhere): only a cut-off take is mended.
  if (layout.riffSize === size - 8 && layout.dataOffset + layout.dataSize <= size) return { kind: 'sound' };
  const frames = Math.floor(Math.max(0, size - layout.dataOffset) / layout.blockAlign);
  const dataSize = frames * layout.blockAlign;
  const fileSize = layout.dataOffset + dataSize;
  if (layout.dataSize === dataSize && layout.riffSize === fileSize - 8 && size === fileSize) return { kind: 'sound' };
  if (size !== fileSize) file.truncate(fileSize);
  const sizes = new DataView(new ArrayBuffer(4));
  sizes.setUint32(0, dataSize, true);
  writeAll(file, new Uint8Array(sizes.buffer.slice(0)), layout.dataSizeAt);
  sizes.setUint32(0, fileSize - 8, true);
  writeAll(file, new Uint8Array(sizes.buffer.slice(0)), 4);
  file.flush();
  return { kind: 'repaired', frames, headerFrames: Math.floor(layout.dataSize / layout.blockAlign) };
}

/**
 * Changes a WAV file's length where it lies. A negative time removes that much from the front
 * (sound recorded before the video began); zero or more keeps that length from the start, cut or
 * padded with silence. Samples are moved a piece at a time, so a long take never has to fit in
 * memory.
 */
export function adjustWavLength(file: SyncFile, timeInMs: number): { readonly frames: number } {
  const layout = readWavLayout(file);
  const present = Math.floor(Math.max(0, file.getSize() - layout.dataOffset) / layout.blockAlign);
  let frames: number;
  if (timeInMs < 0) {
    const skip = Math.min(present, Math.round((-timeInMs * layout.sampleRate) / 1000));
    frames = present - skip;
    const from = layout.dataOffset + skip * layout.blockAlign;
    const total = frames * layout.blockAlign;
    for (let done = 0; done < total; done += MOVE_BYTES) {
      const piece = readAt(file, from + done, Math.min(MOVE_BYTES, total - done));
      writeAll(file, piece, layout.dataOffset + done);
    }
  } else {
    frames = Math.round((timeInMs * layout.sampleRate) / 1000);
  }
  const dataSize = frames * layout.blockAlign;
  file.truncate(layout.dataOffset + dataSize);
  const sizes = new DataView(new ArrayBuffer(4));
  sizes.setUint32(0, dataSize, true);
  writeAll(file, new Uint8Array(sizes.buffer.slice(0)), layout.dataSizeAt);
  sizes.setUint32(0, layout.dataOffset + dataSize - 8, true);
  writeAll(file, new Uint8Array(sizes.buffer.slice(0)), 4);
  file.flush();
  return { frames };
}
