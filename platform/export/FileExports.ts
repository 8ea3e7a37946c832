import type { FileService } from '@framework/files/FileService';
import { decodeSource, mixAudioInto, mixFrames, type MixLayout, type MixRequest, type MixSource } from './AudioMixer';
import { ExportInputError, type ExportJob } from './ExportJob';
import { addIamfTrack } from './iamfMp4';
import { iamfDescriptors, iamfTemporalUnits, iamfTiming } from './iamfStream';
import { omnitoneFoaHrirs, type FoaHrirSource } from './omnitoneHrirs';
import { wavFileHeader, writePcm } from './pcm';
import { addAudioTrack, ipcmSampleEntry } from './mp4AudioTrack';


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
 * tracks and clips; it reads and writes through the file service and writes each output once,
 * whole, so a cancelled or failed step leaves no partial file.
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
        sources: await Promise.all(t.sources.map(async (s) => decodeSource(await this.read(s.path), s.startMs, s.ranges))),
      })),
    );
    const layout = target.layout === 'iamf' ? 'ambix' : target.layout;
    const hrirs = layout === 'binaural' ? await this.hrirs() : undefined;
    const mix: MixRequest = { tracks, sampleRate: request.sampleRate, mixVolume: request.mixVolume, layout, channelCount: target.channels, ...(hrirs === undefined ? {} : { hrirs }) };
    const bytes = target.layout === 'iamf' ? renderIamf(mix, request.lengthMs, bits, job) : renderWav(mix, request.lengthMs, bits, job);
    await this.write(request.url, bytes);
  }

  async exportVideo(request: VideoExportRequest, job: ExportJob): Promise<void> {
    const clips = await Promise.all(request.clips.map(async (c) => ({ bytes: await this.read(c.path), startMs: c.startMs, endMs: c.endMs })));
    const { renderVideo } = await videoFiles();
    await this.write(request.filePath, await renderVideo({ clips, width: request.width, height: request.height, codec: request.codec }, job));
  }

  /** The video with the IAMF stream as its sound, in the MP4 "iamf" sample entry. */
  async muxAudioVideo(audioPath: string, videoPath: string, outPath: string, job: ExportJob): Promise<void> {
    const iamf = await this.read(audioPath);
    const { copyVideo } = await videoFiles();
    const video = await copyVideo(await this.read(videoPath));
    job.progress(50);
    const { sampleRate, frames } = iamfTiming(iamf);
    await this.write(outPath, addIamfTrack(video.bytes, iamf, sampleRate, frames));
    job.progress(100);
  }

  /** The video with the WAV file's PCM as its sound. */
  async muxAudioVideoForStereoWave(audioPath: string, videoPath: string, outPath: string, job: ExportJob): Promise<void> {
    const wav = wavData(await this.read(audioPath));
    const { copyVideo } = await videoFiles();
    const video = await copyVideo(await this.read(videoPath));
    job.progress(50);
    const blockAlign = wav.channels * (wav.bits / 8);
    const frames = Math.floor(wav.data.length / blockAlign);
    // One sample per second of sound, as a muxer of PCM would cut it.
    const durations: number[] = [];
    for (let f = 0; f < frames; f += wav.sampleRate) durations.push(Math.min(wav.sampleRate, frames - f));
    const track = {
      sampleEntry: ipcmSampleEntry(wav.channels, wav.sampleRate, wav.bits),
      sampleRate: wav.sampleRate,
      sampleSizes: durations.map((d) => d * blockAlign),
      sampleDurations: durations,
      payload: [wav.data.subarray(0, frames * blockAlign)],
      presentedFrames: frames,
    };
    await this.write(outPath, addAudioTrack(video.bytes, track));
    job.progress(100);
  }

  private async read(path: string): Promise<Uint8Array> {
    try {
      return await this.files.readBytes(path);
    } catch (error) {
      throw new ExportInputError('FILE_NOT_FOUND', `cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.files.writeBytes(path, bytes);
    } catch (error) {
      throw new ExportInputError('WRITE_FAILED', `cannot write ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** The mix as a WAV file, each chunk encoded straight into its place. */
function renderWav(mix: MixRequest, lengthMs: number, bits: 16 | 24 | 32, job: ExportJob): Uint8Array {
  const frames = mixFrames(mix, lengthMs);
  const blockAlign = mix.channelCount * (bits / 8);
  const out = new Uint8Array(44 + frames * blockAlign);
  out.set(wavFileHeader(mix.channelCount, mix.sampleRate, bits, frames), 0);
  mixAudioInto(mix, lengthMs, job, (channels, count, at) => writePcm(out, 44 + at * blockAlign, channels, count, bits));
  return out;
}

/** The AmbiX mix as a standalone IAMF stream; every chunk but the last holds whole frames. */
function renderIamf(mix: MixRequest, lengthMs: number, bits: 16 | 24 | 32, job: ExportJob): Uint8Array {
  const parts: Uint8Array[] = [iamfDescriptors(mix.sampleRate, bits)];
  mixAudioInto(mix, lengthMs, job, (channels, count) => {
    parts.push(...iamfTemporalUnits({ sampleRate: mix.sampleRate, channels: channels.map((c) => c.subarray(0, count)) }, bits));
  });
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The PCM data of a canonical integer WAV file as the mux needs it. */
function wavData(bytes: Uint8Array): { data: Uint8Array; channels: number; sampleRate: number; bits: 16 | 24 | 32 } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const id = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || id(0) !== 'RIFF' || id(8) !== 'WAVE') throw new ExportInputError('UNSUPPORTED_FILE', 'the audio file is not a WAV file');
  let format: { tag: number; channels: number; sampleRate: number; bits: number } | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    if (id(at) === 'fmt ') format = { tag: view.getUint16(at + 8, true), channels: view.getUint16(at + 10, true), sampleRate: view.getUint32(at + 12, true), bits: view.getUint16(at + 22, true) };
    if (id(at) === 'data') {
      if (format === null || format.tag !== 1 || ![16, 24, 32].includes(format.bits)) throw new ExportInputError('UNSUPPORTED_FILE', 'the audio file is not integer PCM');
      return { data: bytes.subarray(at + 8, Math.min(bytes.length, at + 8 + size)), channels: format.channels, sampleRate: format.sampleRate, bits: format.bits as 16 | 24 | 32 };
    }
    at += 8 + size + (size % 2);
  }
  throw new ExportInputError('UNSUPPORTED_FILE', 'the audio file has no data');
}
