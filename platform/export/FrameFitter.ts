import type { VideoSample } from 'mediabunny';
import { fittedRect, planarBytes, tightPlanes, type EvenRect } from './planeScaling';
import type { ScaleReply, ScaleRequest } from './scaleMessages';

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

  fit(sample: VideoSample): VideoFrame {
    const context = this.context ?? this.open();
    context.fillStyle = 'black';
    context.fillRect(0, 0, this.width, this.height);
    sample.drawWithFit(context, { fit: 'contain' });
    return new VideoFrame(context.canvas, { timestamp: 0 });
  }

  private open(): OffscreenCanvasRenderingContext2D {
    const context = new OffscreenCanvas(this.width, this.height).getContext('2d');
    if (context === null) throw new Error('no 2D canvas for the video export');
    this.context = context;
    return context;
  }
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

  async fit(sample: VideoSample): Promise<VideoFrame> {
    const layout = this.layoutFor(sample.codedWidth, sample.codedHeight);
    await sample.copyTo(layout.buffer, { layout: layout.into });
    // The frame takes its own copy of the buffer, so the one buffer serves every frame.
    return new VideoFrame(layout.buffer, {
      format: 'I420',
      codedWidth: layout.width,
      codedHeight: layout.height,
      layout: layout.planes,
      timestamp: 0,
      colorSpace: sample.colorSpace,
    });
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

/** The fitting worker failed or was closed with a picture still asked of it. */
export class FrameScaleError extends Error {
  override readonly name = 'FrameScaleError';
}

/** What the fitting needs of its worker; a browser `Worker` has it. */
export interface ScaleWorkerPort {
  onmessage: ((event: MessageEvent<ScaleReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ScaleRequest, transfer: Transferable[]): void;
  terminate(): void;
}

function startScaleWorker(): ScaleWorkerPort {
  return new Worker(new URL('./frameScaleWorker.ts', import.meta.url), { type: 'module', name: 'export-fit' });
}

/** A frame's init that hands the buffer over instead of copying it (not yet in the DOM typings). */
interface TransferringFrameInit extends VideoFrameBufferInit {
  readonly transfer: ArrayBuffer[];
}

/**
 * One fitting worker. The source buffer goes to it and back with every picture; each output
 * buffer is handed on to the frame made of it, so the output picture is never copied and no
 * output-sized buffer is kept between pictures.
 */
class ScaleWorker {
  private port: ScaleWorkerPort | null = null;
  private waiting: { resolve: (reply: { source: ArrayBuffer; out: ArrayBuffer }) => void; reject: (error: unknown) => void } | null = null;
  private source: ArrayBuffer | null = null;

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly spawn: () => ScaleWorkerPort,
  ) {}

  async fit(sample: VideoSample): Promise<VideoFrame> {
    const [w, h] = [sample.codedWidth, sample.codedHeight];
    const planes = tightPlanes(w, h);
    const source = this.source !== null && this.source.byteLength === planarBytes(w, h) ? this.source : new ArrayBuffer(planarBytes(w, h));
    const out = new ArrayBuffer(planarBytes(this.width, this.height));
    this.source = null;
    await sample.copyTo(new Uint8Array(source), { layout: planes });
    const rect: EvenRect = fittedRect(w, h, this.width, this.height);
    const reply = await this.ask({ source, width: w, height: h, planes, out, outWidth: this.width, outHeight: this.height, rect });
    this.source = reply.source;
    const init: TransferringFrameInit = {
      format: 'I420',
      codedWidth: this.width,
      codedHeight: this.height,
      layout: tightPlanes(this.width, this.height),
      timestamp: 0,
      colorSpace: sample.colorSpace,
      transfer: [reply.out],
    };
    return new VideoFrame(new Uint8Array(reply.out), init);
  }

  close(): void {
    this.port?.terminate();
    this.port = null;
    this.settle({ error: new FrameScaleError('the frame fitting was closed') });
  }

  private ask(request: ScaleRequest): Promise<{ source: ArrayBuffer; out: ArrayBuffer }> {
    const port = this.port ?? this.open();
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      port.postMessage(request, [request.source, request.out]);
    });
  }

  private settle(outcome: { reply: { source: ArrayBuffer; out: ArrayBuffer } } | { error: Error }): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting === null) return;
    if ('reply' in outcome) waiting.resolve(outcome.reply);
    else waiting.reject(outcome.error);
  }

  private open(): ScaleWorkerPort {
    const port = this.spawn();
    port.onmessage = ({ data }) => this.settle(data.ok ? { reply: { source: data.source, out: data.out } } : { error: new FrameScaleError(`the frame fitting failed: ${data.message}`) });
    port.onerror = (event) => this.settle({ error: new FrameScaleError(`the frame fitting worker failed: ${event.message}`) });
    this.port = port;
    return port;
  }
}

/** Fitting workers per fitter: a picture scaled while the one before it is, so the encoder is never kept waiting. */
const SCALE_WORKERS = 2;

/**
 * Fits a decoded 4:2:0 frame that is smaller than the output into it, scaled up and centred on
 * black, in workers of its own: the encoder is handed a picture of its own size, so its thread,
 * the export's bottleneck, does not also scale every picture up (about a fifth of its time at
 * 1080p). Each worker scales one picture at a time, so the fitting holds a few pictures however
 * long the video.
 */
class ScaledFitter {
  private readonly workers: ScaleWorker[];
  private readonly free: ScaleWorker[];
  private readonly queued: { resolve: (worker: ScaleWorker) => void; reject: (error: unknown) => void }[] = [];
  private closed = false;

  constructor(width: number, height: number, spawn: () => ScaleWorkerPort) {
    this.workers = Array.from({ length: SCALE_WORKERS }, () => new ScaleWorker(width, height, spawn));
    this.free = [...this.workers];
  }

  /** Whether the frame is scaled here: planar 4:2:0, upright, even-sized and made larger (or kept) by the fit. */
  static accepts(sample: VideoSample, width: number, height: number): boolean {
    if (!PaddedFitter.accepts(sample) || width % 2 !== 0 || height % 2 !== 0) return false;
    const rect = fittedRect(sample.codedWidth, sample.codedHeight, width, height);
    return rect.width >= sample.codedWidth && rect.height >= sample.codedHeight;
  }

  async fit(sample: VideoSample): Promise<VideoFrame> {
    if (this.closed) throw new FrameScaleError('the frame fitting was closed');
    const worker = this.free.pop() ?? (await new Promise<ScaleWorker>((resolve, reject) => this.queued.push({ resolve, reject })));
    try {
      return await worker.fit(sample);
    } finally {
      const next = this.queued.shift();
      if (next === undefined) this.free.push(worker);
      else next.resolve(worker);
    }
  }

  close(): void {
    this.closed = true;
    for (const waiting of this.queued.splice(0)) waiting.reject(new FrameScaleError('the frame fitting was closed'));
    for (const worker of this.workers) worker.close();
  }
}

/**
 * Turns a decoded frame into one the encoder, set to the output's size, can take: the frame as it
 * is when it already has that size, else scaled up into it in a worker, else padded to the
 * output's shape (the encoder scales it), else drawn into it. The frame it answers is the caller's
 * to close; the sample stays the caller's too, and may be closed once the answer has come.
 */
export class FrameFitter {
  private readonly canvas: CanvasFitter;
  private readonly padded: PaddedFitter;
  private readonly scaled: ScaledFitter | null;

  constructor(
    private readonly width: number,
    private readonly height: number,
    /** The fitting worker; none where workers are not at hand (the encoder then scales). */
    spawn: (() => ScaleWorkerPort) | null = typeof Worker === 'undefined' ? null : startScaleWorker,
  ) {
    this.canvas = new CanvasFitter(width, height);
    this.padded = new PaddedFitter(width, height);
    this.scaled = spawn === null ? null : new ScaledFitter(width, height, spawn);
  }

  async fit(sample: VideoSample): Promise<VideoFrame> {
    // A frame already of the asked size goes to the encoder as decoded: no drawing, so no colour
    // round trip and none of the browser's frame-drawing buffers.
    if (sample.displayWidth === this.width && sample.displayHeight === this.height && sample.rotation === 0) return sample.toVideoFrame();
    if (this.scaled !== null && ScaledFitter.accepts(sample, this.width, this.height)) return this.scaled.fit(sample);
    return PaddedFitter.accepts(sample) ? this.padded.fit(sample) : this.canvas.fit(sample);
  }

  /** Ends the fitting worker, if one was started. */
  close(): void {
    this.scaled?.close();
  }
}
