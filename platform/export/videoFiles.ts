import {
  ALL_FORMATS,
  BufferSource,
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
  VideoSample,
  VideoSampleSink,
  VideoSampleSource,
  type InputVideoTrack,
} from 'mediabunny';
import { logger } from '@/util/logging/logger';
import { ExportInputError, JobTicker, type ExportJob } from './ExportJob';

/** One clip of a video export: its file and the window of it that is kept (ms in the file's own time). */
export interface VideoClipInput {
  readonly bytes: Uint8Array;
  readonly startMs: number;
  readonly endMs: number;
}

export interface VideoRenderRequest {
  readonly clips: readonly VideoClipInput[];
  readonly width: number;
  readonly height: number;
  /** "h264" or "h265"; no HEVC encoder is at hand, so both are written as H.264. */
  readonly codec: string;
}

const FRAME_RATE = 30;
const BITRATE_PER_PIXEL = 4;

async function videoTrackOf(input: Input): Promise<InputVideoTrack> {
  const track = await input.getPrimaryVideoTrack().catch(() => null);
  if (track === null) throw new ExportInputError('UNSUPPORTED_FILE', 'a clip has no readable video track');
  return track;
}

function openInput(bytes: Uint8Array): Input {
  return new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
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
export async function renderVideo(request: VideoRenderRequest, job: ExportJob): Promise<Uint8Array> {
  if (request.codec === 'h265') logger.i('[FileExports] no HEVC encoder here: the video is written as H.264');
  return canEncodeVideo() ? encodeClips(request, job) : copyClips(request, job);
}

async function copyClips(request: VideoRenderRequest, job: ExportJob): Promise<Uint8Array> {
  const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source, { frameRate: FRAME_RATE });
  await output.start();
  const ticker = new JobTicker(job, request.clips.length);
  let offset = 0;
  let config: VideoDecoderConfig | null = null;
  let size = '';
  for (const [index, clip] of request.clips.entries()) {
    ticker.tick(index);
    const input = openInput(clip.bytes);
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
  return new Uint8Array(output.target.buffer ?? new ArrayBuffer(0));
}

async function encodeClips(request: VideoRenderRequest, job: ExportJob): Promise<Uint8Array> {
  const { width, height } = request;
  const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
  const source = new VideoSampleSource({ codec: 'avc', bitrate: width * height * BITRATE_PER_PIXEL, keyFrameInterval: 1 });
  output.addVideoTrack(source, { frameRate: FRAME_RATE });
  await output.start();
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas for the video export');
  const totalMs = request.clips.reduce((n, c) => n + Math.max(0, c.endMs - c.startMs), 0);
  const ticker = new JobTicker(job, totalMs);
  let offsetMs = 0;
  for (const clip of request.clips) {
    const input = openInput(clip.bytes);
    try {
      const sink = new VideoSampleSink(await videoTrackOf(input));
      for await (const sample of sink.samples(clip.startMs / 1000, clip.endMs / 1000)) {
        try {
          const fromStart = Math.max(0, sample.timestamp * 1000 - clip.startMs);
          ticker.tick(offsetMs + fromStart);
          context.fillStyle = 'black';
          context.fillRect(0, 0, width, height);
          sample.drawWithFit(context, { fit: 'contain' });
          const frame = new VideoSample(canvas, { timestamp: (offsetMs + fromStart) / 1000, duration: sample.duration });
          await source.add(frame);
          frame.close();
        } finally {
          sample.close();
        }
      }
    } finally {
      input.dispose();
    }
    offsetMs += Math.max(0, clip.endMs - clip.startMs);
  }
  await output.finalize();
  ticker.tick(totalMs);
  return new Uint8Array(output.target.buffer ?? new ArrayBuffer(0));
}

/** The video file with the WAV file's PCM as its sound (the WAV's own sample format, little-endian). */
export async function muxVideoWithPcm(video: Uint8Array, wav: { readonly data: Uint8Array; readonly channels: number; readonly sampleRate: number; readonly bits: 16 | 24 | 32 }, job: ExportJob): Promise<Uint8Array> {
  const input = openInput(video);
  try {
    const track = await videoTrackOf(input);
    const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
    const videoSource = new EncodedVideoPacketSource('avc');
    output.addVideoTrack(videoSource, { frameRate: FRAME_RATE });
    const codec = wav.bits === 16 ? 'pcm-s16' : wav.bits === 24 ? 'pcm-s24' : 'pcm-s32';
    const audioSource = new EncodedAudioPacketSource(codec);
    output.addAudioTrack(audioSource);
    await output.start();
    const sink = new EncodedPacketSink(track);
    const config = await track.getDecoderConfig();
    const duration = await track.computeDuration();
    const ticker = new JobTicker(job, duration + wav.data.length);
    let first = true;
    for await (const packet of sink.packets()) {
      ticker.tick(packet.timestamp);
      await videoSource.add(packet, first && config !== null ? { decoderConfig: config } : undefined);
      first = false;
    }
    const blockAlign = wav.channels * (wav.bits / 8);
    const chunkFrames = wav.sampleRate;
    const frames = Math.floor(wav.data.length / blockAlign);
    for (let f = 0; f < frames; f += chunkFrames) {
      ticker.tick(duration + f * blockAlign);
      const count = Math.min(chunkFrames, frames - f);
      const packet = new EncodedPacket(wav.data.subarray(f * blockAlign, (f + count) * blockAlign), 'key', f / wav.sampleRate, count / wav.sampleRate);
      await audioSource.add(packet, f === 0 ? { decoderConfig: { codec, numberOfChannels: wav.channels, sampleRate: wav.sampleRate } } : undefined);
    }
    await output.finalize();
    ticker.tick(duration + wav.data.length);
    return new Uint8Array(output.target.buffer ?? new ArrayBuffer(0));
  } finally {
    input.dispose();
  }
}

/** The video file alone, rewritten with its movie box last, ready for a sound track of our own. */
export async function copyVideo(video: Uint8Array): Promise<{ bytes: Uint8Array; durationS: number }> {
  const input = openInput(video);
  try {
    const track = await videoTrackOf(input);
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: false }), target: new BufferTarget() });
    const videoSource = new EncodedVideoPacketSource('avc');
    output.addVideoTrack(videoSource, { frameRate: FRAME_RATE });
    await output.start();
    const config = await track.getDecoderConfig();
    let first = true;
    for await (const packet of new EncodedPacketSink(track).packets()) {
      await videoSource.add(packet, first && config !== null ? { decoderConfig: config } : undefined);
      first = false;
    }
    await output.finalize();
    return { bytes: new Uint8Array(output.target.buffer ?? new ArrayBuffer(0)), durationS: await track.computeDuration() };
  } finally {
    input.dispose();
  }
}
