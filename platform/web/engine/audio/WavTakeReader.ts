import { FormatType } from '@/media/wav/FormatType';
import type { WavFormat } from '@/media/wav/WavFormat';
import { WavFormatException } from '@/media/wav/WavFormatException';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';

/** Reads `length` bytes of the file from `offset` (fewer at its end). */
export type ByteRangeReader = (offset: number, length: number) => Promise<Uint8Array>;

/** The first bytes read for the header: the app's waveform reader looks no further either. */
const HEADER_READ_BYTES = 131_072;

/**
 * A WAV take opened for playback a range of frames at a time: its header is read by the app's own
 * WAV reader (so every file the app shows plays, the extensible header included), and its frames
 * come from ranged reads of the file, decoded straight into the channels played — mono and stereo
 * as they are, a four-channel spatial take as the W ± Y stereo pair, others their first two.
 */
export class WavTakeReader {
  /** Channels played: 1 or 2. */
  readonly playedChannels: number;
  readonly spatial: boolean;

  private constructor(
    private readonly read: ByteRangeReader,
    readonly format: WavFormat,
    private readonly littleEndian: boolean,
    private readonly dataOffset: number,
    /** Whole frames the file holds (its header may claim more). */
    readonly frames: number,
  ) {
    this.spatial = format.channels === 4;
    this.playedChannels = this.spatial ? 2 : Math.min(2, format.channels);
  }

  /** Opens a file of `size` bytes; a header the app's reader refuses raises its `WavFormatException`. */
  static async open(read: ByteRangeReader, size: number): Promise<WavTakeReader> {
    const header = WaveformDataUtil.readWavHeaderInfo(await read(0, Math.min(HEADER_READ_BYTES, size)));
    const { format } = header;
    if (format.blockAlign < 1) throw new WavFormatException(`Invalid WAV blockAlign=${format.blockAlign}`);
    const dataBytes = Math.min(header.dataSize, Math.max(0, size - header.dataOffset));
    return new WavTakeReader(read, format, header.byteOrder === 'littleEndian', header.dataOffset, Math.floor(dataBytes / format.blockAlign));
  }

  get sampleRate(): number {
    return this.format.sampleRate;
  }

  get durationMs(): number {
    return (this.frames * 1000) / this.sampleRate;
  }

  /** Frames `from` … `from + count` (within the file) as the played channels, written into `out` from index `at`. */
  async readPlayed(from: number, count: number, out: readonly Float32Array[], at = 0): Promise<void> {
    const { blockAlign, channels } = this.format;
    const bytes = await this.read(this.dataOffset + from * blockAlign, count * blockAlign);
    if (bytes.byteLength < count * blockAlign) throw new WavFormatException(`the file ended inside frames ${from}…${from + count}`);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const sample = sampleReader(view, this.format.formatType, this.littleEndian);
    const width = this.format.formatType.sampleBytes;
    const left = out[0]!;
    const right = out[1];
    for (let f = 0, p = 0; f < count; f++, p += blockAlign) {
      if (this.spatial) {
        const w = sample(p);
        const y = sample(p + width);
        left[at + f] = w + y;
        if (right !== undefined) right[at + f] = w - y;
      } else {
        left[at + f] = sample(p);
        if (right !== undefined && channels > 1) right[at + f] = sample(p + width);
      }
    }
  }
}

/** The sample at a byte position of the view, in −1…1. */
function sampleReader(view: DataView, type: FormatType, little: boolean): (at: number) => number {
  switch (type) {
    case FormatType.pcm16:
      return (at) => view.getInt16(at, little) / 0x8000;
    case FormatType.pcm24:
      return little
        ? (at) => ((view.getInt8(at + 2) << 16) | (view.getUint8(at + 1) << 8) | view.getUint8(at)) / 0x800000
        : (at) => ((view.getInt8(at) << 16) | (view.getUint8(at + 1) << 8) | view.getUint8(at + 2)) / 0x800000;
    case FormatType.pcm32:
      return (at) => view.getInt32(at, little) / 0x80000000;
    case FormatType.float32:
      return (at) => view.getFloat32(at, little);
    default:
      return (at) => view.getFloat64(at, little);
  }
}
