import {
  ALL_FORMATS,
  CustomSource,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
  StreamTarget,
  VideoSampleSink,
  type VideoSample,
  type InputVideoTrack,
  type Source,
} from 'mediabunny';
import type { FileService, FileWriter } from '@framework/files/FileService';
import { logger } from '@/util/logging/logger';
import { ConstantRateFrames } from './ConstantRateFrames';
import { ExportInputError, JobTicker, type ExportJob } from './ExportJob';
import { FrameFitter } from './FrameFitter';
import { LaneRetiredError, ParallelVideoEncoder } from './ParallelVideoEncoder';

/** A file the media library reads through the file service's ranged read, only the pieces it needs. */
export interface MediaFile {
  readonly files: FileService;
  readonly path: string;
}

/** One clip of a video export: its file and the window of it that is kept (ms in the file's own time). */
export interface VideoClipInput {
  readonly file: MediaFile;
  readonly startMs: number;
  readonly endMs: number;
}

export interface VideoRenderRequest {
  readonly clips: readonly VideoClipInput[];
  readonly width: number;
  readonly height: number;
  /** "h264" or "h265"; no HEVC encoder is at hand, so both are written as H.264. */
  readonly codec: string;
  /** Encoders to run at once; by default as many as the machine's cores allow. */
  readonly encoders?: number;
}

const FRAME_RATE = 30;
const BITRATE_PER_PIXEL = 4;
const MAX_ENCODERS = 2;
/** The default mode's camera picture, 640 × 480. */
const SMALL_SOURCE_PIXELS = 640 * 480;

async function videoTrackOf(input: Input): Promise<InputVideoTrack> {
  const track = await input.getPrimaryVideoTrack().catch(() => null);
  if (track === null) throw new ExportInputError('UNSUPPORTED_FILE', 'a clip has no readable video track');
  return track;
}

function rangedSource({ files, path }: MediaFile): Source {
  // Each ranged read costs a few file-system calls, so the reader asks for few, large ranges.
  return new CustomSource({ getSize: () => files.size(path), read: (start, end) => files.readRange(path, start, end - start), prefetchProfile: 'network' });
}

function openInput(file: MediaFile): Input {
  return new Input({ source: rangedSource(file), formats: ALL_FORMATS });
}

/** A target that hands every piece the library writes to the positioned writer as it comes. */
function writerTarget(out: FileWriter): StreamTarget {
  return new StreamTarget(new WritableStream({ write: (chunk) => out.writeAt(chunk.position, chunk.data) }), { chunked: true, chunkSize: 4 * 2 ** 20 });
}

/** Whether this runtime can encode video (WebCodecs); Node cannot. */
export function canEncodeVideo(): boolean {
  return typeof VideoEncoder !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

/**
 * Joins the clips' kept windows into one H.264 MP4 without sound. Where WebCodecs is available
 * every frame is decoded, fitted into the asked size and encoded; elsewhere the clips' own
 * packets are copied from the key frame at or before each window's start up to the next key
 * frame at or after its end, at the clips' own size.
 */
export async function renderVideo(request: VideoRenderRequest, out: FileWriter, job: ExportJob): Promise<void> {
  if (request.codec === 'h265') logger.i('[FileExports] no HEVC encoder here: the video is written as H.264');
  await (canEncodeVideo() ? encodeClips(request, out, job) : copyClips(request, out, job));
}

/** An MP4 output written as it goes, its index at the end. */
function mp4Output(out: FileWriter, onMoov?: (data: Uint8Array, position: number) => void): Output {
  return new Output({ format: new Mp4OutputFormat({ fastStart: false, ...(onMoov === undefined ? {} : { onMoov }) }), target: writerTarget(out) });
}

async function copyClips(request: VideoRenderRequest, out: FileWriter, job: ExportJob): Promise<void> {
  const output = mp4Output(out);
  const source = new EncodedVideoPacketSource('avc');
  // The copied packets keep their own times: a rate given here would move them onto its grid.
  output.addVideoTrack(source);
  await output.start();
  const ticker = new JobTicker(job, request.clips.length);
  let offset = 0;
  let config: VideoDecoderConfig | null = null;
  let size = '';
  for (const [index, clip] of request.clips.entries()) {
    ticker.tick(index);
    const input = openInput(clip.file);
    try {
      const track = await videoTrackOf(input);
      if (track.codec !== 'avc') throw new ExportInputError('UNSUPPORTED_FILE', `a clip is ${String(track.codec)}, not H.264`);
      const sink = new EncodedPacketSink(track);
      const first = (await sink.getKeyPacket(clip.startMs / 1000)) ?? (await sink.getFirstPacket());
      if (first === null) continue;
      const clipConfig = (await track.getDecoderConfig()) ?? null;
      size = `${track.codedWidth}x${track.codedHeight}`;
      let end = first.timestamp;
      for await (const packet of sink.packets(first)) {
        if (packet.type === 'key' && packet.timestamp >= clip.endMs / 1000 && packet.timestamp > first.timestamp) break;
        const meta = config === null && clipConfig !== null ? { decoderConfig: clipConfig } : undefined;
        await source.add(new EncodedPacket(packet.data, packet.type, offset + packet.timestamp - first.timestamp, packet.duration), meta);
        config ??= clipConfig;
        end = Math.max(end, packet.timestamp + packet.duration);
      }
      offset += end - first.timestamp;
    } finally {
      input.dispose();
    }
  }
  await output.finalize();
  logger.i(`[FileExports] no video encoder here: copied the clips at ${size} instead of ${request.width}x${request.height}`);
  ticker.tick(request.clips.length);
}

/** The H.264 codec string of a profile at the lowest level that holds a picture of the output's size. */
function avcCodecFor(profile: string, width: number, height: number): string {
  const macroblocks = Math.ceil(width / 16) * Math.ceil(height / 16);
  const level = [
    [3600, 0x1f],
    [5120, 0x20],
    [8192, 0x28],
    [22_080, 0x32],
    [36_864, 0x33],
  ].find(([most]) => macroblocks <= most!)?.[1] ?? 0x34;
  return `avc1.${profile}${level.toString(16).padStart(2, '0')}`;
}

/** The encoder settings of the output: H.264 (High, else Main, else Baseline) at the output's size and bitrate. */
async function encoderConfigFor(width: number, height: number): Promise<VideoEncoderConfig> {
  for (const profile of ['6400', '4d00', '42e0']) {
    const config: VideoEncoderConfig = {
      codec: avcCodecFor(profile, width, height),
      width,
      height,
      bitrate: width * height * BITRATE_PER_PIXEL,
      bitrateMode: 'variable',
      framerate: FRAME_RATE,
      // Every frame is encoded; none is dropped to keep up.
      latencyMode: 'quality',
      avc: { format: 'avc' },
    };
    if ((await VideoEncoder.isConfigSupported(config)).supported === true) return config;
  }
  throw new ExportInputError('UNSUPPORTED_FILE', `no H.264 encoder for ${width}x${height} here`);
}

/**
 * Encoders working at once for clips of at most `sourcePixels` per frame. Each encoder decodes the
 * whole video beside its own share, and each costs the renderer its own decoder's and encoder's
 * buffers (about 80 MiB for a 480p take into 1080p, 115 MiB for a 720p one), so only the small
 * pictures of the default mode's camera are encoded two at a time, a core or two left for the page;
 * larger ones go through one encoder, in the memory one export may take.
 */
function encodersFor(sourcePixels: number): number {
  const cores = typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency;
  const wanted = sourcePixels <= SMALL_SOURCE_PIXELS ? MAX_ENCODERS : 1;
  return Math.max(1, Math.min(wanted, Math.floor(cores / 2)));
}

/** The largest picture among the clips, in pixels. */
async function largestPicture(clips: readonly VideoClipInput[]): Promise<number> {
  let most = 0;
  for (const clip of clips) {
    const input = openInput(clip.file);
    try {
      const track = await videoTrackOf(input);
      most = Math.max(most, track.codedWidth * track.codedHeight);
    } finally {
      input.dispose();
    }
  }
  return most;
}

/** A decoded frame held for the slots it fills, and its fitted copy once a slot of this lane needed it. */
interface HeldFrame {
  readonly sample: VideoSample;
  fitted: VideoFrame | null;
}

/**
 * One lane of the parallel encoding: it decodes every clip and runs the whole constant-rate grid,
 * so every lane sees the same frames in the same slots, but fits and encodes only the slots of its
 * own runs (the decoding is cheap beside the encoding). Answers the number of slots of the video.
 */
async function encodeLane(request: VideoRenderRequest, lane: number, encoder: ParallelVideoEncoder): Promise<number> {
  const fitter = new FrameFitter(request.width, request.height);
  const frames = new ConstantRateFrames<HeldFrame>(
    FRAME_RATE,
    (held, slot) =>
      encoder.encode(lane, slot, async () => {
        held.fitted ??= await fitter.fit(held.sample);
        return held.fitted.clone();
      }),
    // The decoded frame and its fitted copy go as soon as no later slot can show them.
    (held) => {
      held.sample.close();
      held.fitted?.close();
    },
  );
  let offsetMs = 0;
  try {
    for (const clip of request.clips) {
      const input = openInput(clip.file);
      try {
        const sink = new VideoSampleSink(await videoTrackOf(input));
        for await (const sample of sink.samples(clip.startMs / 1000, clip.endMs / 1000)) {
          const atMs = offsetMs + Math.max(0, sample.timestamp * 1000 - clip.startMs);
          try {
            encoder.writer.check();
          } catch (error) {
            sample.close();
            throw error;
          }
          await frames.add({ sample, fitted: null }, atMs);
        }
      } finally {
        input.dispose();
      }
      offsetMs += Math.max(0, clip.endMs - clip.startMs);
      await frames.fillUntil(offsetMs);
    }
    await frames.finish();
  } finally {
    frames.drop();
  }
  await encoder.flush(lane);
  return frames.slots;
}

async function encodeClips(request: VideoRenderRequest, out: FileWriter, job: ExportJob): Promise<void> {
  const { width, height } = request;
  const config = await encoderConfigFor(width, height);
  const output = mp4Output(out);
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source, { frameRate: FRAME_RATE });
  await output.start();
  const totalMs = request.clips.reduce((n, c) => n + Math.max(0, c.endMs - c.startMs), 0);
  const expectedSlots = Math.ceil((totalMs * FRAME_RATE) / 1000);
  // The share of the frames written.
  const ticker = new JobTicker(job, expectedSlots);
  ticker.tick(0);
  // Runs of one second, each starting on a key frame: the key frame step the export always had.
  const encoder = new ParallelVideoEncoder(config, request.encoders ?? encodersFor(await largestPicture(request.clips)), FRAME_RATE, FRAME_RATE, async (packet, slot) => {
    ticker.tick(slot);
    const encoded = new EncodedPacket(packet.data, packet.key ? 'key' : 'delta', slot / FRAME_RATE, 1 / FRAME_RATE);
    await source.add(encoded, packet.decoderConfig === undefined ? undefined : { decoderConfig: packet.decoderConfig });
  });
  try {
    const lanes = await Promise.allSettled(
      Array.from({ length: encoder.encoders }, (_, lane) =>
        encodeLane(request, lane, encoder).catch((error: unknown) => {
          if (!(error instanceof LaneRetiredError)) encoder.fail(error);
          throw error;
        }),
      ),
    );
    const first = lanes[0];
    if (lanes.some((l) => l.status === 'rejected' && !(l.reason instanceof LaneRetiredError)) || first?.status !== 'fulfilled') {
      // The first failure is the one that stopped the others.
      encoder.writer.check();
      throw lanes.find((l): l is PromiseRejectedResult => l.status === 'rejected')?.reason ?? new Error('the video encoding stopped');
    }
    if (encoder.encoders < lanes.length) logger.i('[FileExports] the encoders wrote different parameter sets: the video was encoded by one');
    await encoder.writer.finish(first.value);
  } finally {
    encoder.close();
  }
  await output.finalize();
  ticker.tick(expectedSlots);
}

/** Where the copied video's movie box went, and its bytes: the only part of the copy kept in memory. */
export interface CopiedVideo {
  readonly moovAt: number;
  readonly moov: Uint8Array;
}

/**
 * Copies the video file's packets into `out` from its start, with the movie box last, ready for a
 * sound track of our own: the samples are read and written in pieces as they are copied, and
 * `copied` hears the bytes of each packet once it is in.
 */
export async function copyVideo(video: MediaFile, out: FileWriter, copied: (bytes: number) => void = () => undefined): Promise<CopiedVideo> {
  const input = openInput(video);
  try {
    const track = await videoTrackOf(input);
    const written: { moov?: CopiedVideo } = {};
    const output = mp4Output(out, (data, position) => {
      written.moov = { moovAt: position, moov: data.slice() };
    });
    const videoSource = new EncodedVideoPacketSource('avc');
    // Packets keep the times the video step gave them (its constant step, or a copy's own times).
    output.addVideoTrack(videoSource);
    await output.start();
    const config = await track.getDecoderConfig();
    let first = true;
    for await (const packet of new EncodedPacketSink(track).packets()) {
      await videoSource.add(packet, first && config !== null ? { decoderConfig: config } : undefined);
      first = false;
      copied(packet.data.byteLength);
    }
    await output.finalize();
    if (written.moov === undefined) throw new Error('the video copy wrote no movie box');
    return written.moov;
  } finally {
    input.dispose();
  }
}
