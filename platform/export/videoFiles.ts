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
  VideoSample,
  VideoSampleSink,
  VideoSampleSource,
  type InputVideoTrack,
  type Source,
} from 'mediabunny';
import type { FileService, FileWriter } from '@framework/files/FileService';
import { logger } from '@/util/logging/logger';
import { ConstantRateFrames } from './ConstantRateFrames';
import { ExportInputError, JobTicker, type ExportJob } from './ExportJob';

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
}

const FRAME_RATE = 30;
const BITRATE_PER_PIXEL = 4;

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

/** Whether a decoded frame already is the output's picture: the asked size, upright. */
function fitsAsItIs(sample: VideoSample, width: number, height: number): boolean {
  return sample.displayWidth === width && sample.displayHeight === height && sample.rotation === 0;
}

/**
 * Fits frames of another size into the output's, centred on black, through a 2D canvas: for the
 * frames the encoder cannot be handed padded (not planar 4:2:0, or turned). Its canvas is made on
 * the first such frame: drawing a decoded frame makes the browser keep a few hundred MiB of
 * drawing buffers for the page, which an export that never needs it should not pay for.
 */
class CanvasFitter {
  private context: OffscreenCanvasRenderingContext2D | null = null;

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {}

  fit(sample: VideoSample): VideoSample {
    const context = this.context ?? this.open();
    context.fillStyle = 'black';
    context.fillRect(0, 0, this.width, this.height);
    sample.drawWithFit(context, { fit: 'contain' });
    return new VideoSample(context.canvas, { timestamp: sample.timestamp, duration: sample.duration });
  }

  private open(): OffscreenCanvasRenderingContext2D {
    const context = new OffscreenCanvas(this.width, this.height).getContext('2d');
    if (context === null) throw new Error('no 2D canvas for the video export');
    this.context = context;
    return context;
  }
}

/** Even, as 4:2:0 planes need. */
const even = (n: number): number => 2 * Math.round(n / 2);

/** A padded picture of one source size: where its planes lie in the buffer and where the source goes. */
interface PaddedLayout {
  readonly width: number;
  readonly height: number;
  readonly planes: PlaneLayout[];
  /** The planes of the source's picture inside them. */
  readonly into: PlaneLayout[];
  readonly buffer: Uint8Array;
}

/**
 * Fits a decoded 4:2:0 frame into the output's shape at its own scale: its planes are copied into
 * the middle of a black picture of the output's aspect (a 640 × 480 frame into 852 × 480 for
 * 16:9), which the encoder, set to the output's size, scales as it encodes. No drawing and no
 * output-sized copy: a copy of the small source picture per frame is all the fitting costs. The
 * padded picture's width or height is rounded to an even count, so the picture may be stretched
 * by a fraction of a percent.
 */
class PaddedFitter {
  private readonly layouts = new Map<string, PaddedLayout>();

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {}

  /** Whether the frame can be padded: planar 4:2:0, upright, even-sized. */
  static accepts(sample: VideoSample): boolean {
    return sample.format === 'I420' && sample.rotation === 0 && sample.codedWidth % 2 === 0 && sample.codedHeight % 2 === 0 && sample.displayWidth === sample.codedWidth && sample.displayHeight === sample.codedHeight;
  }

  async fit(sample: VideoSample): Promise<VideoSample> {
    const layout = this.layoutFor(sample.codedWidth, sample.codedHeight);
    await sample.copyTo(layout.buffer, { layout: layout.into });
    const frame = new VideoFrame(layout.buffer, {
      format: 'I420',
      codedWidth: layout.width,
      codedHeight: layout.height,
      layout: layout.planes,
      timestamp: Math.round(sample.timestamp * 1e6),
      colorSpace: sample.colorSpace,
    });
    return new VideoSample(frame);
  }

  private layoutFor(w: number, h: number): PaddedLayout {
    const key = `${w}x${h}`;
    const known = this.layouts.get(key);
    if (known !== undefined) return known;
    const wider = this.width * h > this.height * w;
    const width = wider ? Math.max(w, even((h * this.width) / this.height)) : w;
    const height = wider ? h : Math.max(h, even((w * this.height) / this.width));
    const x = even((width - w) / 2);
    const y = even((height - h) / 2);
    // Each plane is followed by a gap, so that no plane's rows can be taken for overlapping the next.
    const gap = 64;
    const lumaAt = 0;
    const chromaWidth = width / 2;
    const uAt = width * height + gap;
    const vAt = uAt + chromaWidth * (height / 2) + gap;
    const buffer = new Uint8Array(vAt + chromaWidth * (height / 2) + gap);
    // Black in limited range: luma 16, both chroma planes at their middle.
    buffer.fill(16, 0, uAt);
    buffer.fill(128, uAt);
    const planes = [
      { offset: lumaAt, stride: width },
      { offset: uAt, stride: chromaWidth },
      { offset: vAt, stride: chromaWidth },
    ];
    const into = [
      { offset: lumaAt + y * width + x, stride: width },
      { offset: uAt + (y / 2) * chromaWidth + x / 2, stride: chromaWidth },
      { offset: vAt + (y / 2) * chromaWidth + x / 2, stride: chromaWidth },
    ];
    const layout = { width, height, planes, into, buffer };
    this.layouts.set(key, layout);
    return layout;
  }
}

/** The H.264 level of `avc1.PPCCLL` raised to one that holds a picture of the output's size. */
function avcCodecFor(codec: string, width: number, height: number): string {
  const match = /^avc1\.([0-9a-f]{4})([0-9a-f]{2})$/i.exec(codec);
  if (match === null) return codec;
  const macroblocks = Math.ceil(width / 16) * Math.ceil(height / 16);
  const level = [
    [3600, 0x1f],
    [5120, 0x20],
    [8192, 0x28],
    [22_080, 0x32],
    [36_864, 0x33],
  ].find(([most]) => macroblocks <= most!)?.[1] ?? 0x34;
  return `avc1.${match[1]!}${Math.max(level, parseInt(match[2]!, 16)).toString(16).padStart(2, '0')}`;
}

async function encodeClips(request: VideoRenderRequest, out: FileWriter, job: ExportJob): Promise<void> {
  const { width, height } = request;
  const output = mp4Output(out);
  const source = new VideoSampleSource({
    codec: 'avc',
    bitrate: width * height * BITRATE_PER_PIXEL,
    keyFrameInterval: 1,
    // Frames come at their padded sizes; the encoder is set to the output's and scales them itself.
    sizeChangeBehavior: 'passThrough',
    onEncoderConfig: (config) => {
      config.codec = avcCodecFor(config.codec, width, height);
      config.width = width;
      config.height = height;
      delete config.displayWidth;
      delete config.displayHeight;
    },
  });
  output.addVideoTrack(source, { frameRate: FRAME_RATE });
  await output.start();
  const canvas = new CanvasFitter(width, height);
  const padded = new PaddedFitter(width, height);
  const totalMs = request.clips.reduce((n, c) => n + Math.max(0, c.endMs - c.startMs), 0);
  const ticker = new JobTicker(job, totalMs);
  const frames = new ConstantRateFrames<VideoSample>(
    FRAME_RATE,
    async (frame, slot) => {
      frame.setTimestamp(slot / FRAME_RATE);
      frame.setDuration(1 / FRAME_RATE);
      await source.add(frame);
    },
    (frame) => frame.close(),
  );
  let offsetMs = 0;
  try {
    for (const clip of request.clips) {
      const input = openInput(clip.file);
      try {
        const sink = new VideoSampleSink(await videoTrackOf(input));
        for await (const sample of sink.samples(clip.startMs / 1000, clip.endMs / 1000)) {
          const atMs = offsetMs + Math.max(0, sample.timestamp * 1000 - clip.startMs);
          let frame: VideoSample | null = null;
          try {
            ticker.tick(atMs);
            // A frame already of the asked size goes to the encoder as decoded: no drawing, so no
            // colour round trip and none of the browser's frame-drawing buffers.
            frame = fitsAsItIs(sample, width, height) ? sample : PaddedFitter.accepts(sample) ? await padded.fit(sample) : canvas.fit(sample);
          } finally {
            // The decoded frame goes as soon as its fitted copy is made.
            if (frame !== sample) sample.close();
          }
          await frames.add(frame, atMs);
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
  await output.finalize();
  ticker.tick(totalMs);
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
