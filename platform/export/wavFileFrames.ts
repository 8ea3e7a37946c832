import { parseFmt } from '@/media/wav/WavFormatReader';
import { WavFormatException } from '@/media/wav/WavFormatException';
import { ResultKind } from '@/media/wav/WavParsingError';
import { wavFrames, type PcmFrames } from './pcm';
import { EDGE_FRAMES } from './SincResampler';

/**
 * Reads `length` bytes of a file from `offset` (fewer at its end). Given `into` (at least `length`
 * long), the reader may read into its memory rather than a new buffer, as
 * `FileService.readRange` does with bytes handed in; the answer's buffer is then the caller's to hand in again.
 */
export type RangeReader = (offset: number, length: number, into?: Uint8Array) => Promise<Uint8Array>;

/** Bytes read at a time past what a chunk needs, so a take is read in a few large ranges rather than one per chunk. */
const READ_AHEAD_BYTES = 2 ** 20;
const ascii = (bytes: Uint8Array, at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));

/** A run of frames in memory: the frames from `first`, read through `frames` from `bytes`. */
interface Loaded {
  readonly first: number;
  readonly count: number;
  readonly frames: PcmFrames;
  readonly bytes: Uint8Array;
}

/**
 * Opens a RIFF/WAVE file of `size` bytes for reading in pieces, so a mix of long takes holds only
 * the frames of the chunk it is mixing. Its "fmt " chunk is read by the app's own WAV format
 * reader, as `openWav` does, so both accept the same files. The frames at the file's two ends stay
 * in memory, for the rate converter's continuations past them; any other frames must be brought
 * in by `prepare` before they are read.
 */
export async function openWavFile(read: RangeReader, size: number): Promise<PcmFrames> {
  const head = await read(0, 12);
  if (head.length < 12 || ascii(head, 0) !== 'RIFF' || ascii(head, 8) !== 'WAVE') throw new WavFormatException('not a RIFF/WAVE file');
  let format: ReturnType<typeof parseFmt>['format'] = null;
  for (let at = 12; at + 8 <= size; ) {
    const chunk = await read(at, 8);
    const length = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength).getUint32(4, true);
    const body = at + 8;
    if (ascii(chunk, 0) === 'fmt ') {
      const result = parseFmt(await read(body, length), 'littleEndian');
      if (result.kind !== ResultKind.ok || result.format === null) throw new WavFormatException('unsupported WAV format');
      format = result.format;
    } else if (ascii(chunk, 0) === 'data') {
      if (format === null) throw new WavFormatException('data before fmt');
      const frames = Math.floor(Math.min(length, size - body) / format.blockAlign);
      return await framesInPieces(read, body, frames, format);
    }
    at = body + length + (length % 2);
  }
  throw new WavFormatException('no data chunk');
}

async function framesInPieces(
  read: RangeReader,
  dataAt: number,
  frames: number,
  format: NonNullable<ReturnType<typeof parseFmt>['format']>,
): Promise<PcmFrames> {
  const { channels, sampleRate, blockAlign, formatType } = format;
  // The buffer of the window last let go, read into by the next piece: the window and the piece
  // read ahead take turns with two buffers however long the file.
  let spare: Uint8Array | null = null;
  const load = async (first: number, count: number, reuse = false): Promise<Loaded> => {
    const length = count * blockAlign;
    const into = reuse && spare !== null && spare.length >= length ? spare : undefined;
    if (into !== undefined) spare = null;
    const bytes = await read(dataAt + first * blockAlign, length, into?.subarray(0, length) ?? (reuse ? new Uint8Array(length) : undefined));
    const loaded = Math.floor(bytes.length / blockAlign);
    if (loaded < count) throw new WavFormatException('the WAV file ended while it was read');
    return { first, count, frames: wavFrames(bytes, channels, sampleRate, count, formatType), bytes };
  };
  const letGo = (loaded: Loaded | null): void => {
    if (loaded !== null) spare = new Uint8Array(loaded.bytes.buffer);
  };
  const edge = Math.min(frames, EDGE_FRAMES);
  const ends = [await load(0, edge), await load(frames - edge, edge)];
  const piece = Math.floor(READ_AHEAD_BYTES / blockAlign);
  let window: Loaded | null = null;
  // The piece after the window, read while the window's frames are mixed; settled to its error, if
  // any, so that a piece never asked for fails nothing.
  let ahead: { first: number; count: number; loading: Promise<Loaded | Error> } | null = null;
  const readAhead = (after: number, asked: number): void => {
    if (after >= frames) {
      ahead = null;
      return;
    }
    // A reader in order next asks for frames that run past the window and may begin up to a
    // request's length before its end: the piece starts there.
    const first = Math.max(0, after - asked);
    const count = Math.min(frames - first, Math.max(piece, 2 * asked));
    const loading = load(first, count, true).catch((error: unknown) => (error instanceof Error ? error : new Error(String(error))));
    ahead = { first, count, loading };
  };
  const heldFor = (from: number, count: number): Loaded => {
    const held = [window, ...ends].find((w) => w !== null && from >= w.first && from + count <= w.first + w.count);
    if (held === undefined || held === null) throw new RangeError(`frames ${from} … ${from + count} of the WAV file were not prepared`);
    return held;
  };
  return {
    sampleRate,
    channelCount: channels,
    frames,
    prepare: async (from, count) => {
      if (window !== null && from >= window.first && from + count <= window.first + window.count) return;
      const next = ahead;
      if (next !== null && from >= next.first && from + count <= next.first + next.count) {
        const loaded = await next.loading;
        if (loaded instanceof Error) {
          // Asked again, the frames are read again.
          ahead = null;
          throw loaded;
        }
        letGo(window);
        window = loaded;
      } else {
        const before = window;
        window = null;
        letGo(before);
        window = await load(from, Math.max(count, Math.min(frames - from, piece)), true);
      }
      readAhead(window.first + window.count, count);
    },
    read: (from, count, out) => {
      const held = heldFor(from, count);
      held.frames.read(from - held.first, count, out);
    },
    readPair: (from, count, pair, into, at) => {
      const held = heldFor(from, count);
      held.frames.readPair!(from - held.first, count, pair, into, at);
    },
  };
}
