import type { FileService, FileWriter } from '@framework/files/FileService';
import { mixAudioInto, openSource, mixFrames, type MixLayout, type MixRequest, type MixSource } from './AudioMixer';
import { ExportInputError, JobTicker, type ExportJob } from './ExportJob';
import { iamfTrackOfFile } from './iamfMp4';
import type { RangeReader } from './wavFileFrames';
import { iamfDescriptors, iamfTemporalUnits } from './iamfStream';
import { omnitoneFoaHrirs, type FoaHrirSource } from './omnitoneHrirs';
import { wavFileHeader, writePcm } from './pcm';
import { AUDIO_MDAT_HEADER, audioMdatHeader, ipcmSampleEntry, moovWithAudioTrack, type Mp4AudioTrack } from './mp4AudioTrack';
import { writeOutput } from './OutputFile';
import { copyFileRange } from './fileRangeCopy';
import { movieBoxAtEnd, type MovieBoxAtEnd } from './movieBoxAtEnd';


/**
 * The video half of the exports, with the media library it is built on: loaded on the first video
 * export, so that the start of the app does not load and run it before its first screen.
 */
function videoFiles() {
  return import('./videoFiles');
}

/** A track of the mix by its files. */
export interface MixTrackFiles {
  readonly gain: number;
  readonly directionInverted: boolean;
  readonly sources: readonly { readonly path: string; readonly startMs: number; readonly ranges: MixSource['ranges'] }[];
}

export interface MixExportRequest {
  readonly tracks: readonly MixTrackFiles[];
  readonly url: string;
  /** The engine's export format code. */
  readonly format: number;
  /** 0, 1, 2 for 16, 24, 32 bits. */
  readonly bandWidth: number;
  readonly mixVolume: number;
  readonly sampleRate: number;
  /** Where the mix ends. */
  readonly lengthMs: number;
}

export interface VideoExportRequest {
  readonly clips: readonly { readonly path: string; readonly startMs: number; readonly endMs: number }[];
  readonly filePath: string;
  readonly width: number;
  readonly height: number;
  readonly codec: string;
}

/** Layout and channel count per export format code; the multichannel and object formats are written as their stereo decode. */
const LAYOUTS = new Map<number, { layout: MixLayout | 'iamf'; channels: number }>([
  [1, { layout: 'mono', channels: 1 }],
  [2, { layout: 'stereo', channels: 2 }],
  [3, { layout: 'binaural', channels: 2 }],
  [4, { layout: 'ambix', channels: 4 }],
  [5, { layout: 'stereoInWide', channels: 6 }],
  [6, { layout: 'stereoInWide', channels: 12 }],
  [7, { layout: 'stereoInWide', channels: 13 }],
  [10, { layout: 'iamf', channels: 4 }],
  [20, { layout: 'stereoInWide', channels: 4 }],
]);
const BITS = [16, 24, 32] as const;

/**
 * The export work of the media engine, on files only: the audio mix in every export format, the
 * video render of a clip list and the two muxes. Any engine calls it with its own model of
 * tracks and clips. It reads its inputs in ranges and writes each output in pieces as it is made,
 * so memory stays bounded by the pieces however long the project, and it moves each output into
 * place only once it is whole, so a cancelled or failed step leaves no partial file.
 */
export class FileExports {
  constructor(
    private readonly files: FileService,
    private readonly hrirs: FoaHrirSource = omnitoneFoaHrirs,
  ) {}

  async exportMix(request: MixExportRequest, job: ExportJob): Promise<void> {
    const target = LAYOUTS.get(request.format);
    const bits = BITS[request.bandWidth];
    if (target === undefined) throw new ExportInputError('INVALID_ARGUMENT', `unknown "format" ${request.format}`);
    if (bits === undefined) throw new ExportInputError('INVALID_ARGUMENT', `unknown "bandWidth" ${request.bandWidth}`);
    const tracks = await Promise.all(
      request.tracks.map(async (t) => ({
        gain: t.gain,
        directionInverted: t.directionInverted,
        sources: await Promise.all(
          t.sources.map(async (s) => {
            const { read, size } = await this.input(s.path);
            return openSource(read, size, s.startMs, s.ranges);
          }),
        ),
      })),
    );
    const layout = target.layout === 'iamf' ? 'ambix' : target.layout;
    const hrirs = layout === 'binaural' ? await this.hrirs() : undefined;
    const mix: MixRequest = { tracks, sampleRate: request.sampleRate, mixVolume: request.mixVolume, layout, channelCount: target.channels, ...(hrirs === undefined ? {} : { hrirs }) };
    await writeOutput(this.files, request.url, (out) => (target.layout === 'iamf' ? renderIamf(mix, request.lengthMs, bits, job, out) : renderWav(mix, request.lengthMs, bits, job, out)));
  }

  async exportVideo(request: VideoExportRequest, job: ExportJob): Promise<void> {
    const clips = await Promise.all(request.clips.map(async (c) => ({ file: await this.input(c.path), startMs: c.startMs, endMs: c.endMs })));
    const { renderVideo } = await videoFiles();
    await writeOutput(this.files, request.filePath, (out) => renderVideo({ clips, width: request.width, height: request.height, codec: request.codec }, out, job));
  }

  /** The video with the IAMF stream as its sound, in the MP4 "iamf" sample entry. */
  async muxAudioVideo(audioPath: string, videoPath: string, outPath: string, job: ExportJob): Promise<void> {
    const { read, size } = await this.input(audioPath);
    const { track, unitsAt, unitsBytes } = await iamfTrackOfFile(read, size);
    await this.muxWithAudio({ track, path: audioPath, at: unitsAt, bytes: unitsBytes }, videoPath, outPath, job);
  }

  /** The video with the WAV file's PCM as its sound. */
  async muxAudioVideoForStereoWave(audioPath: string, videoPath: string, outPath: string, job: ExportJob): Promise<void> {
    const { read, size } = await this.input(audioPath);
    const wav = await wavLayout(read, size);
    const blockAlign = wav.channels * (wav.bits / 8);
    const frames = Math.floor(wav.dataBytes / blockAlign);
    // One sample per second of sound, as a muxer of PCM would cut it.
    const durations: number[] = [];
    for (let f = 0; f < frames; f += wav.sampleRate) durations.push(Math.min(wav.sampleRate, frames - f));
    const track: Mp4AudioTrack = {
      sampleEntry: ipcmSampleEntry(wav.channels, wav.sampleRate, wav.bits),
      sampleRate: wav.sampleRate,
      sampleSizes: durations.map((d) => d * blockAlign),
      sampleDurations: durations,
      presentedFrames: frames,
    };
    await this.muxWithAudio({ track, path: audioPath, at: wav.dataAt, bytes: frames * blockAlign }, videoPath, outPath, job);
  }

  /**
   * Puts the video's packets into the output with its movie box last, then the audio samples (a
   * run of bytes of the audio file, copied a piece at a time) where that movie box was, and the
   * movie box with the audio track added after them. A video that already ends with its movie box
   * (as the video step writes it) is copied as bytes through reused buffers; any other is re-muxed.
   */
  private async muxWithAudio(audio: { track: Mp4AudioTrack; path: string; at: number; bytes: number }, videoPath: string, outPath: string, job: ExportJob): Promise<void> {
    const video = await this.input(videoPath);
    const atEnd = await movieBoxAtEnd(this.files, videoPath, video.size);
    // The share of the bytes muxed: the video's packets as they are copied, then the sound's pieces.
    const ticker = new JobTicker(job, video.size + audio.bytes);
    ticker.tick(0);
    await writeOutput(this.files, outPath, async (out) => {
      const videoCopied = (bytes: number): void => ticker.tick(Math.min(video.size, bytes));
      const { moovAt, moov } = atEnd === null ? await this.remuxVideo(videoPath, out, videoCopied) : await copyFileRange(this.files, videoPath, 0, atEnd.moovAt, out, 0, videoCopied).then(() => atEnd);
      await out.writeAt(moovAt, audioMdatHeader(audio.bytes));
      const samplesAt = moovAt + AUDIO_MDAT_HEADER;
      await copyFileRange(this.files, audio.path, audio.at, audio.bytes, out, samplesAt, (done) => ticker.tick(video.size + done));
      await out.writeAt(samplesAt + audio.bytes, moovWithAudioTrack(moov, audio.track, samplesAt));
    });
    ticker.tick(video.size + audio.bytes);
  }

  /** The video's packets copied through the media library into `out`, its movie box last; `copied` hears the bytes so far. */
  private async remuxVideo(videoPath: string, out: FileWriter, copied: (bytes: number) => void): Promise<MovieBoxAtEnd> {
    const { copyVideo } = await videoFiles();
    let bytes = 0;
    return copyVideo({ files: this.files, path: videoPath }, out, (packet) => copied((bytes += packet)));
  }

  /** An input file, found or refused up front, and its ranged read. */
  private async input(path: string): Promise<{ read: RangeReader; size: number; files: FileService; path: string }> {
    const stat = await this.files.stat(path).catch((error: unknown) => {
      throw new ExportInputError('FILE_NOT_FOUND', `cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
    });
    if (stat?.kind !== 'file') throw new ExportInputError('FILE_NOT_FOUND', `cannot read ${path}: no such file`);
    const read: RangeReader = (offset, length, into) => this.files.readRange(path, offset, length, into);
    return { read, size: stat.size, files: this.files, path };
  }
}

/**
 * The mix as a WAV file, each chunk encoded and written straight into its place. A chunk's write
 * runs while the next chunk is mixed (two buffers take turns), so the mix seldom waits on the
 * file; the sink returns once the write before its own is done, so at most two are in flight.
 */
async function renderWav(mix: MixRequest, lengthMs: number, bits: 16 | 24 | 32, job: ExportJob, out: FileWriter): Promise<void> {
  const frames = mixFrames(mix, lengthMs);
  const blockAlign = mix.channelCount * (bits / 8);
  const header = wavFileHeader(mix.channelCount, mix.sampleRate, bits, frames, mix.layout === 'ambix' ? 0 : undefined);
  await out.writeAt(0, header);
  const pieces = [new Uint8Array(0), new Uint8Array(0)];
  let turn = 0;
  // The write in flight, settled to its error (or null) at once, so a failure waits for its turn to be thrown.
  let inFlight: Promise<unknown> = Promise.resolve(null);
  const settled = async (write: Promise<unknown>): Promise<void> => {
    const error = await write;
    if (error !== null) throw error;
  };
  try {
    await mixAudioInto(mix, lengthMs, job, (channels, count, at) => {
      if (pieces[turn]!.length < count * blockAlign) pieces[turn] = new Uint8Array(count * blockAlign);
      const piece = pieces[turn]!.subarray(0, count * blockAlign);
      turn ^= 1;
      writePcm(piece, 0, channels, count, bits);
      const before = inFlight;
      inFlight = out.writeAt(header.length + at * blockAlign, piece).then(
        () => null,
        (error: unknown) => error,
      );
      return settled(before);
    });
  } finally {
    // A failed or cancelled mix still lets its last write end before the output is dropped.
    await inFlight;
  }
  await settled(inFlight);
}

/** The AmbiX mix as a standalone IAMF stream; every chunk but the last holds whole frames. */
async function renderIamf(mix: MixRequest, lengthMs: number, bits: 16 | 24 | 32, job: ExportJob, out: FileWriter): Promise<void> {
  const descriptors = iamfDescriptors(mix.sampleRate, bits);
  await out.writeAt(0, descriptors);
  let at = descriptors.length;
  await mixAudioInto(mix, lengthMs, job, async (channels, count) => {
    const units = iamfTemporalUnits({ sampleRate: mix.sampleRate, channels: channels.map((c) => c.subarray(0, count)) }, bits);
    const piece = new Uint8Array(units.reduce((n, u) => n + u.length, 0));
    let p = 0;
    for (const u of units) {
      piece.set(u, p);
      p += u.length;
    }
    await out.writeAt(at, piece);
    at += piece.length;
  });
}

/** Where the PCM data of a canonical integer WAV file of `size` bytes lies and what it holds, from its chunk headers alone. */
async function wavLayout(read: RangeReader, size: number): Promise<{ dataAt: number; dataBytes: number; channels: number; sampleRate: number; bits: 16 | 24 | 32 }> {
  const id = (bytes: Uint8Array, at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  const head = await read(0, 12);
  if (head.length < 12 || id(head, 0) !== 'RIFF' || id(head, 8) !== 'WAVE') throw new ExportInputError('UNSUPPORTED_FILE', 'the audio file is not a WAV file');
  let format: { tag: number; channels: number; sampleRate: number; bits: number } | null = null;
  for (let at = 12; at + 8 <= size; ) {
    const chunk = await read(at, 8);
    const length = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength).getUint32(4, true);
    if (id(chunk, 0) === 'fmt ') {
      const body = await read(at + 8, Math.min(length, 40));
      if (body.length < 16) throw new ExportInputError('UNSUPPORTED_FILE', 'the audio file is not integer PCM');
      const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
      const tag = view.getUint16(0, true);
      // The extensible form names its sample kind by the first field of its sub-format GUID (1: PCM).
      const kind = tag === 0xfffe && body.length === 40 ? view.getUint32(24, true) : tag;
      format = { tag: kind, channels: view.getUint16(2, true), sampleRate: view.getUint32(4, true), bits: view.getUint16(14, true) };
    }
    if (id(chunk, 0) === 'data') {
      if (format === null || format.tag !== 1 || ![16, 24, 32].includes(format.bits)) throw new ExportInputError('UNSUPPORTED_FILE', 'the audio file is not integer PCM');
      // A data chunk said to run past the file's end (a take cut short) holds what the file has.
      return { dataAt: at + 8, dataBytes: Math.min(length, size - (at + 8)), channels: format.channels, sampleRate: format.sampleRate, bits: format.bits as 16 | 24 | 32 };
    }
    at += 8 + length + (length % 2);
  }
  throw new ExportInputError('UNSUPPORTED_FILE', 'the audio file has no data');
}
