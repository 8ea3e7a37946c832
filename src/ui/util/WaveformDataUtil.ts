import type { WavFormat } from '@/media/wav/WavFormat';
import { UnsupportedWavFormatException, WavFormatException } from '@/media/wav/WavFormatException';
import { type ByteOrder, parseFmt } from '@/media/wav/WavFormatReader';
import type { RandomAccessFileOpener } from './RandomAccessFile';
import { readPieces } from './readPieces';
import { WaveformArgumentError } from './WaveformArgumentError';
import { WavPointDecoder } from './WavPointDecoder';

/** Where the samples of a WAV file lie and how they are laid out. */
export interface WavHeaderInfo {
  /** First byte of the "data" chunk's body. */
  readonly dataOffset: number;
  /** The data size the chunk declares (the file may hold less). */
  readonly dataSize: number;
  readonly byteOrder: ByteOrder;
  readonly format: WavFormat;
}

/** The extractor's arguments: "path" (required), "method" ("max" or the first channel), "sandboxDir". */
export type WaveformArguments = Readonly<Record<string, string>>;

const POINTS_PER_SECOND = 480;
/** 480 / 1000 / 1000 in double precision: 0.00047999999999999996. */
const POINTS_PER_MICROSECOND = POINTS_PER_SECOND / 1000 / 1000;
const HEADER_READ_BYTES = 131_072;
const MAX_BLOCK_ALIGN = 512;
function fourCC(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}

/** Absolute, without a ".." segment, and inside the sandbox when one is given. */
function checkPath(path: string | undefined, sandboxDir: string | undefined): string {
  if (path === undefined || !path.startsWith('/') || path.split(/[/\\]/).includes('..')) {
    throw new WaveformArgumentError('getWaveformData: unsafe path rejected');
  }
  if (sandboxDir !== undefined) {
    const root = sandboxDir.replace(/\/+$/, '');
    if (!path.startsWith(`${root}/`)) throw new WaveformArgumentError('getWaveformData: path outside app sandbox rejected');
  }
  return path;
}

/**
 * Turns a WAV file into the amplitude points that waveform displays draw: one point per
 * trunc(sampleRate / 480) frames (480 points a second at 48 kHz), each the first frame of its
 * group, unscaled. With method "max" a point is the largest absolute sample of its frame over all
 * channels, otherwise the signed sample of the first channel. The file is read in bounded pieces
 * and only one frame per point is decoded, so long recordings cost little memory and time. It
 * runs behind the waveform extractor, off the event loop that draws the screens.
 */
export class WaveformDataUtil {
  private constructor() {}

  static async getWaveformData(args: WaveformArguments, open: RandomAccessFileOpener): Promise<number[]> {
    const path = WaveformDataUtil.checkPath(args);
    const useMax = args['method'] === 'max';
    const file = await open(path);
    try {
      const fileLength = await file.length();
      const header = WaveformDataUtil.readWavHeaderInfo(await file.read(0, Math.min(HEADER_READ_BYTES, fileLength)));
      const { channels, blockAlign, sampleRate, formatType } = header.format;
      const dataSize = Math.min(header.dataSize, Math.max(fileLength - header.dataOffset, 0));

      const samplesPerPoint = Math.trunc(sampleRate / 480.0);
      if (samplesPerPoint === 0) {
        throw new WaveformArgumentError(`sampleRate ${sampleRate} Hz is too low for waveform down-sampling (minimum: ${POINTS_PER_SECOND} Hz)`);
      }
      if (blockAlign < 1) throw new WavFormatException(`Invalid WAV blockAlign=${blockAlign}; must be > 0`);
      if (channels < 1) throw new WavFormatException(`Invalid WAV numChannels=${channels}; must be > 0`);
      if (blockAlign > MAX_BLOCK_ALIGN) throw new WavFormatException(`Implausible WAV blockAlign=${blockAlign}; max expected ${MAX_BLOCK_ALIGN}`);
      const bytesPerSample = Math.trunc(blockAlign / channels);

      const stride = blockAlign * samplesPerPoint;
      const start = header.dataOffset;
      // readPieces issues its first reads before it returns and hands on no piece before a read
      // has completed, so the decoder, whose points are a large array to make, is made while
      // those reads are under way rather than before them.
      const reading = readPieces(file, start, start + dataSize, stride, blockAlign, (bytes, position) => decoder.decode(bytes, (position - start) / stride));
      const decoder = new WavPointDecoder(
        { formatType, littleEndian: header.byteOrder === 'littleEndian', channels, bytesPerSample, blockAlign, stride, useMax },
        // Every whole frame at a point's start gives a point.
        dataSize >= blockAlign ? Math.floor((dataSize - blockAlign) / stride) + 1 : 0,
      );
      const dataEnd = await reading;
      // Fewer when the file was cut short while it was read: the points whose frame it holds whole.
      return decoder.result(dataEnd - start >= blockAlign ? Math.floor((dataEnd - start - blockAlign) / stride) + 1 : 0);
    } finally {
      await file.close();
    }
  }

  /**
   * The arguments' path when it may be read: absolute, without a ".." segment, and inside
   * "sandboxDir" when that is given; otherwise a `WaveformArgumentError`.
   */
  static checkPath(args: WaveformArguments): string {
    return checkPath(args['path'], args['sandboxDir']);
  }

  /** The duration of a number of points, in whole microseconds. */
  static getDuration(points: number): number {
    return Math.trunc(points / POINTS_PER_MICROSECOND);
  }

  /** The point at a duration given in milliseconds. */
  static getIndex(durationMs: number): number {
    return Math.trunc(durationMs * 1000 * POINTS_PER_MICROSECOND);
  }

  /** Finds the format and the sample data in the first bytes of a WAV file. */
  static readWavHeaderInfo(bytes: Uint8Array): WavHeaderInfo {
    if (bytes.byteLength < 12) throw new WavFormatException(`File too small to be a valid WAV file (${bytes.byteLength} bytes)`);
    const id = fourCC(bytes, 0);
    let byteOrder: ByteOrder;
    if (id === 'RIFF') byteOrder = 'littleEndian';
    else if (id === 'RIFX') byteOrder = 'bigEndian';
    else {
      const value = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, false);
      throw new WavFormatException(`Not a RIFF/RIFX file (id=0x${value.toString(16)})`);
    }
    if (fourCC(bytes, 8) !== 'WAVE') throw new WavFormatException('RIFF form is not WAVE');

    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const little = byteOrder === 'littleEndian';
    let format: WavFormat | undefined;
    let data: { offset: number; size: number } | undefined;
    let at = 12;
    while (at + 8 <= bytes.byteLength) {
      const chunkId = fourCC(bytes, at);
      const size = view.getUint32(at + 4, little);
      if (chunkId === 'fmt ') {
        if (at + 8 + size > bytes.byteLength) {
          throw new WavFormatException(`fmt chunk size ${size} extends past header buffer (pos=${at}, bufLen=${bytes.byteLength})`);
        }
        const result = parseFmt(bytes.subarray(at + 8, at + 8 + size), byteOrder);
        if (result.format === null) throw new UnsupportedWavFormatException('Unsupported WAV format');
        format = result.format;
      } else if (chunkId === 'data') {
        data = { offset: at + 8, size };
        break;
      }
      at += 8 + size + (size % 2);
    }
    if (format === undefined) throw new WavFormatException('No fmt chunk in header');
    if (data === undefined) throw new WavFormatException('data chunk not found in header buffer');
    return { dataOffset: data.offset, dataSize: data.size, byteOrder, format };
  }
}
