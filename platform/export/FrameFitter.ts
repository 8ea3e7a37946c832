import type { VideoSample } from 'mediabunny';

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

/**
 * Turns a decoded frame into one the encoder, set to the output's size, can take: the frame as it
 * is when it already has that size, else padded to the output's shape (the encoder scales it), else
 * drawn into it. The frame it answers is the caller's to close; the sample stays the caller's too.
 */
export class FrameFitter {
  private readonly canvas: CanvasFitter;
  private readonly padded: PaddedFitter;

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {
    this.canvas = new CanvasFitter(width, height);
    this.padded = new PaddedFitter(width, height);
  }

  async fit(sample: VideoSample): Promise<VideoFrame> {
    // A frame already of the asked size goes to the encoder as decoded: no drawing, so no colour
    // round trip and none of the browser's frame-drawing buffers.
    if (sample.displayWidth === this.width && sample.displayHeight === this.height && sample.rotation === 0) return sample.toVideoFrame();
    return PaddedFitter.accepts(sample) ? this.padded.fit(sample) : this.canvas.fit(sample);
  }
}
