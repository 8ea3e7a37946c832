import type { FileWriter } from '@framework/files/FileService';
import { pcm16Bytes } from './InputSignal';
import { wavHeader } from '@platform/engine/WavFile';

const HEADER_BYTES = 44;
const BITS = 16;

/**
 * Writes a 16-bit PCM WAV file piece by piece: each piece's samples go after the ones before it,
 * then the header is rewritten with the new RIFF and data sizes and the file flushed, so the file
 * is a valid WAV of everything appended so far at any moment.
 */
export class WavPieceWriter {
  private frames = 0;

  private constructor(
    private readonly writer: FileWriter,
    readonly channels: number,
    readonly sampleRate: number,
  ) {}

  /** Starts the file with an empty data chunk. */
  static async start(writer: FileWriter, channels: number, sampleRate: number): Promise<WavPieceWriter> {
    const pieces = new WavPieceWriter(writer, channels, sampleRate);
    await writer.writeAt(0, wavHeader(channels, sampleRate, BITS, 0));
    await writer.flush();
    return pieces;
  }

  get framesWritten(): number {
    return this.frames;
  }

  /** Appends interleaved samples of whole frames. */
  async append(samples: Int16Array): Promise<void> {
    const blockAlign = this.channels * (BITS / 8);
    const frames = samples.length / this.channels;
    await this.writer.writeAt(HEADER_BYTES + this.frames * blockAlign, pcm16Bytes(samples));
    this.frames += frames;
    await this.writer.writeAt(0, wavHeader(this.channels, this.sampleRate, BITS, this.frames * blockAlign));
    await this.writer.flush();
  }

  close(): Promise<void> {
    return this.writer.close();
  }
}
