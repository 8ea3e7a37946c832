/*
 * Checks FramePainter against hand-made frames, canvases and 2D contexts that record what is done
 * to them. A frame fills a copy of itself with one byte value, so a test can follow that shade
 * from the copy into a view, or through an off-screen canvas first. A frame drawn as an image
 * leaves its trace in the frame instead, which tells the two ways of painting apart. ImageData and
 * OffscreenCanvas are replaced before each test and put back after it, because the painter looks
 * both up as globals while it paints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoSample } from 'mediabunny';
import { FramePainter, type PaintTarget } from './FramePainter';

class FakeImageData {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Four bytes a pixel, all zero at first: a 4 × 2 image holds 32. A byte the copy missed would
    // show up as a 0 among the recorded shades.
    this.data = new Uint8ClampedArray(width * height * 4);
  }
}

/**
 * What a test varies about a frame. With nothing given the frame is 4 × 2, unturned, unmirrored
 * and visible at its shown size, which the painter counts as upright.
 */
interface FrameLook {
  readonly width?: number;
  readonly height?: number;
  readonly rotation?: 0 | 90 | 180 | 270;
  readonly flip?: boolean;
  /** The visible part of the coded picture, where it differs from the shown size (pixels that are not square). */
  readonly visible?: { width: number; height: number };
  /** Bytes the browser says an RGBA copy takes (a browser that ignores the format option answers its own planes' size). */
  readonly rgbaBytes?: number;
  /** How the copy ends: filled with the frame's shade, or refused. */
  readonly copy?: 'fills' | 'refused';
}

/** A decoded frame whose every pixel byte is `shade`; its clones share its picture and count as open until closed. */
class FakeFrame {
  readonly displayWidth: number;
  readonly displayHeight: number;
  readonly rotation: number;
  readonly flip: boolean;
  readonly visibleRect: { width: number; height: number };
  closed = false;
  drawnInto: unknown[] = [];
  readonly clones: FakeFrame[] = [];
  /** Holds each copy until the test lets it go. */
  gate: Promise<void> = Promise.resolve();

  constructor(
    readonly shade: number,
    private readonly look: FrameLook = {},
    private readonly source: FakeFrame | null = null,
  ) {
    this.displayWidth = look.width ?? 4;
    this.displayHeight = look.height ?? 2;
    this.rotation = look.rotation ?? 0;
    this.flip = look.flip ?? false;
    this.visibleRect = look.visible ?? { width: this.displayWidth, height: this.displayHeight };
  }

  clone(): FakeFrame {
    const copy = new FakeFrame(this.shade, this.look, this);
    // The gate is handed over at the moment of cloning, and the painter copies from its clone. A
    // test that wants to hold a copy must therefore set the gate before it calls paint.
    copy.gate = this.gate;
    this.clones.push(copy);
    return copy;
  }

  allocationSize(options: VideoFrameCopyToOptions): number {
    // A failed check here or in copyTo throws inside the painter's own try block, so it surfaces
    // as a frame drawn as an image rather than as this assertion.
    expect(options.format).toBe('RGBA');
    return this.look.rgbaBytes ?? this.visibleRect.width * this.visibleRect.height * 4;
  }

  async copyTo(destination: Uint8ClampedArray, options: VideoFrameCopyToOptions): Promise<void> {
    expect(this.closed).toBe(false);
    expect(options).toMatchObject({ format: 'RGBA', colorSpace: 'srgb' });
    await this.gate;
    // Thrown after the size was accepted and the gate opened, so the painter meets the refusal as
    // a rejected copy and not in its size check.
    if (this.look.copy === 'refused') throw new DOMException('RGBA is not supported', 'NotSupportedError');
    destination.fill(this.shade);
  }

  draw(context: unknown): void {
    expect(this.closed).toBe(false);
    // The painter draws its clone, which the test does not hold, so the draw is noted in the frame
    // the clone was taken from.
    (this.source ?? this).drawnInto.push(context);
  }

  close(): void {
    this.closed = true;
  }
}

/** What one putImageData put: where, its size, the byte values it held then, and the buffer itself. */
interface Put {
  readonly at: number[];
  readonly width: number;
  readonly height: number;
  readonly shades: Set<number>;
  readonly buffer: FakeImageData;
}

/** Where one drawImage put a canvas: the canvas, and where its corners (left top, right top, left bottom) landed. */
interface Drawn {
  readonly source: FakeCanvas;
  readonly corners: number[][];
}

/** A 2D context that tracks its transform, as the canvas's own does, to tell where a drawn picture lands. */
class FakeContext {
  readonly puts: Put[] = [];
  readonly drawn: Drawn[] = [];
  /**
   * The matrix in the canvas's order [a, b, c, d, e, f]: a point lands at x' = a·x + c·y + e and
   * y' = b·x + d·y + f.
   */
  private m = [1, 0, 0, 1, 0, 0];
  private readonly saved: number[][] = [];

  putImageData(image: FakeImageData, x: number, y: number): void {
    // The shades are read out now, while the buffer is kept by reference. A later frame copied
    // into the same buffer leaves the recorded shades alone, and tests can still ask whether two
    // puts used one buffer.
    this.puts.push({ at: [x, y], width: image.width, height: image.height, shades: new Set(image.data), buffer: image });
  }
  save(): void {
    this.saved.push([...this.m]);
  }
  restore(): void {
    this.m = this.saved.pop()!;
  }
  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m as [number, number, number, number, number, number];
    // The move goes through the current matrix, as in scale and rotate, so the call made last acts
    // on a point first. The order of the painter's calls thus decides where the corners land.
    this.m = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }
  scale(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m as [number, number, number, number, number, number];
    this.m = [a * x, b * x, c * y, d * y, e, f];
  }
  rotate(angle: number): void {
    const [a, b, c, d, e, f] = this.m as [number, number, number, number, number, number];
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    // The y axis points down, so a positive angle turns clockwise: a quarter turn takes (x, y) to
    // (−y, x).
    this.m = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }
  drawImage(source: FakeCanvas, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    const [a, b, c, d, e, f] = this.m as [number, number, number, number, number, number];
    const at = (x: number, y: number): number[] => {
      // Takes a point of the source into the destination rectangle, then through the matrix. For a
      // 4 × 2 picture shown 2 × 4 after a quarter turn, the left top goes to (−1, −2), is scaled
      // to (−2, −1), turned to (1, −2) and moved by (1, 2) to (2, 0).
      const [lx, ly] = [dx + ((x - sx) * dw) / sw, dy + ((y - sy) * dh) / sh];
      // Rounding removes the tiny remainder Math.cos leaves at a quarter turn, and adding 0 turns
      // −0 into 0, which toEqual would otherwise tell apart.
      return [a * lx + c * ly + e, b * lx + d * ly + f].map((v) => Math.round(v * 1e6) / 1e6 + 0);
    };
    this.drawn.push({ source, corners: [at(0, 0), at(source.width, 0), at(0, source.height)] });
  }
}

/**
 * The starting size of 16 × 9 matches no frame used below, so a view of the frame's size proves
 * the painter set it. One context serves the canvas for life, so its records add up over several
 * paints.
 */
class FakeCanvas {
  readonly context = new FakeContext();
  constructor(
    public width = 16,
    public height = 9,
  ) {}
  get puts(): Put[] {
    return this.context.puts;
  }
  getContext(kind: string): unknown {
    expect(kind).toBe('2d');
    return this.context;
  }
}

const target = (canvas: FakeCanvas): PaintTarget => ({ canvas: canvas as unknown as HTMLCanvasElement });
/**
 * The cast hides the fake from the type checker: whatever else the painter comes to use of a
 * sample has to be added to FakeFrame by hand.
 */
const sample = (frame: FakeFrame): VideoSample => frame as unknown as VideoSample;

describe('painting decoded frames into the player view', () => {
  /** The canvases the painter made for itself, to draw turned frames from. */
  let made: FakeCanvas[] = [];
  beforeEach(() => {
    made = [];
    vi.stubGlobal('ImageData', FakeImageData);
    vi.stubGlobal(
      'OffscreenCanvas',
      class extends FakeCanvas {
        constructor(width: number, height: number) {
          super(width, height);
          // Kept in the order they are made, so the first entry is the canvas the painter draws a
          // turned frame from.
          made.push(this);
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['an upright frame with square pixels', {}, 'pixels'],
    ['a frame whose RGBA copy the browser refuses', { copy: 'refused' }, 'image'],
  ] as const)('shows %s, sized to how it is shown, as %s', async (_name, look, how) => {
    const frame = new FakeFrame(7, look);
    const canvas = new FakeCanvas();
    await new FramePainter().paint(sample(frame), [target(canvas)]);
    expect([canvas.width, canvas.height]).toEqual([frame.displayWidth, frame.displayHeight]);
    if (how === 'pixels') {
      const [put] = canvas.puts;
      expect(put?.at).toEqual([0, 0]);
      expect([put?.width, put?.height]).toEqual([frame.displayWidth, frame.displayHeight]);
      // One shade and no 0 means the whole buffer was filled before it was put.
      expect([...put!.shades]).toEqual([7]);
      expect(frame.drawnInto).toEqual([]);
    } else {
      expect(canvas.puts).toEqual([]);
      expect(frame.drawnInto).toEqual([canvas.context]);
    }
    // The painter's own copy of the frame is let go; the caller's stays open for it to close.
    expect(frame.clones.map((c) => c.closed)).toEqual([true]);
    expect(frame.closed).toBe(false);
  });

  // The corners of the coded picture (4 × 2 unless told): where its left top, right top and left
  // bottom land in the view, which is sized to the frame as shown.
  it.each([
    ['turned a quarter clockwise', { width: 2, height: 4, rotation: 90, visible: { width: 4, height: 2 } }, [[2, 0], [2, 4], [0, 0]]],
    ['turned upside down', { rotation: 180 }, [[4, 2], [0, 2], [4, 0]]],
    ['turned three quarters', { width: 2, height: 4, rotation: 270, visible: { width: 4, height: 2 } }, [[0, 4], [0, 0], [2, 4]]],
    ['mirrored', { flip: true }, [[4, 0], [0, 0], [4, 2]]],
    ['turned a quarter, then mirrored', { width: 2, height: 4, rotation: 90, flip: true, visible: { width: 4, height: 2 } }, [[0, 0], [0, 4], [2, 0]]],
    ['of wide pixels, shown wider than coded', { width: 6, height: 2, visible: { width: 4, height: 2 } }, [[0, 0], [6, 0], [0, 2]]],
  ] as const)('shows a frame %s from its copied pixels, never drawing the frame as an image', async (_name, look, corners) => {
    const frame = new FakeFrame(5, look);
    const canvas = new FakeCanvas();
    await new FramePainter().paint(sample(frame), [target(canvas)]);
    expect([canvas.width, canvas.height]).toEqual([frame.displayWidth, frame.displayHeight]);
    expect(frame.drawnInto).toEqual([]);
    const [source] = made;
    // The off-screen canvas has the size of the coded picture, not the shown one: 4 × 2 for a
    // frame shown 2 × 4.
    expect([source?.width, source?.height]).toEqual([frame.visibleRect.width, frame.visibleRect.height]);
    expect(source!.puts.map((p) => [...p.shades])).toEqual([[5]]);
    expect(canvas.context.drawn).toEqual([{ source, corners }]);
    expect(frame.clones.map((c) => c.closed)).toEqual([true]);
  });

  it.each([
    ['no canvas off screen', undefined],
    ['no 2D drawing for its own canvas', class extends FakeCanvas {
      override getContext(): null {
        return null;
      }
    }],
  ] as const)('draws a turned frame as an image where the painter has %s', async (_name, offscreen) => {
    // Replaces the stub set before each test. With no OffscreenCanvas the painter gives up before
    // copying; with one that has no context it copies the pixels first and then finds nothing to
    // draw them from. Both end in drawing the frame.
    vi.stubGlobal('OffscreenCanvas', offscreen);
    const frame = new FakeFrame(3, { rotation: 180 });
    const canvas = new FakeCanvas();
    await new FramePainter().paint(sample(frame), [target(canvas)]);
    expect(canvas.puts).toEqual([]);
    expect(canvas.context.drawn).toEqual([]);
    expect(frame.drawnInto).toEqual([canvas.context]);
  });

  it('draws frames as images from then on once a browser would copy its own planes for RGBA', async () => {
    const painter = new FramePainter();
    const canvas = new FakeCanvas();
    // Answers 12 bytes where 4 × 2 RGBA pixels take 32, so the painter turns to drawing before it
    // asks for a copy.
    const planesOnly = new FakeFrame(1, { rgbaBytes: 4 * 2 * 1.5 });
    // This frame could be copied. It is drawn only because the painter remembers the first one's
    // failure, so both must go through the same painter.
    const next = new FakeFrame(2);
    await painter.paint(sample(planesOnly), [target(canvas)]);
    await painter.paint(sample(next), [target(canvas)]);
    expect(canvas.puts).toEqual([]);
    expect(planesOnly.drawnInto).toHaveLength(1);
    expect(next.drawnInto).toHaveLength(1);
  });

  it('copies frame after frame into one buffer, a new one only for a new size, and puts it into every view', async () => {
    const painter = new FramePainter();
    const [one, two] = [new FakeCanvas(), new FakeCanvas()];
    // Each paint is awaited before the next begins, since only a paint that runs alone uses the
    // shared buffer.
    for (const frame of [new FakeFrame(1), new FakeFrame(2), new FakeFrame(3, { width: 8, height: 4 })]) await painter.paint(sample(frame), [target(one), target(two)]);
    const puts = one.puts;
    expect(puts.map((p) => [...p.shades])).toEqual([[1], [2], [3]]);
    expect(puts[0]!.buffer).toBe(puts[1]!.buffer);
    expect(puts[2]!.buffer).not.toBe(puts[1]!.buffer);
    expect(two.puts.map((p) => p.buffer)).toEqual(puts.map((p) => p.buffer));
  });

  it('paints the frame even when the caller closes it while its copy is under way', async () => {
    let release = (): void => undefined;
    const frame = new FakeFrame(9);
    // The promise runs its callback at once, so release is already the real resolver when it is
    // called below.
    frame.gate = new Promise((resolve) => (release = resolve));
    const canvas = new FakeCanvas();
    // Not awaited: paint runs up to the held copy before it returns, so its clone exists by the
    // time the caller closes the frame on the next line.
    const painting = new FramePainter().paint(sample(frame), [target(canvas)]);
    frame.close();
    release();
    await painting;
    expect(canvas.puts.map((p) => [...p.shades])).toEqual([[9]]);
    expect(frame.clones[0]!.closed).toBe(true);
  });

  it('keeps two paints under way at once from copying into the same buffer', async () => {
    const painter = new FramePainter();
    let releaseFirst = (): void => undefined;
    const first = new FakeFrame(1);
    first.gate = new Promise((resolve) => (releaseFirst = resolve));
    const [a, b] = [new FakeCanvas(), new FakeCanvas()];
    const painting = painter.paint(sample(first), [target(a)]);
    // Runs from start to end while the first paint still holds the shared buffer. Both frames are
    // 4 × 2, so the size alone would not give them separate buffers.
    await painter.paint(sample(new FakeFrame(2)), [target(b)]);
    releaseFirst();
    await painting;
    expect(a.puts.map((p) => [...p.shades])).toEqual([[1]]);
    expect(b.puts.map((p) => [...p.shades])).toEqual([[2]]);
    // The shades would come out right even from one buffer here, as the second paint has put its
    // pixels before the first one's are written. Only this comparison shows the buffers are
    // separate.
    expect(a.puts[0]!.buffer).not.toBe(b.puts[0]!.buffer);
  });

  it('does nothing without a view', async () => {
    const frame = new FakeFrame(1);
    await new FramePainter().paint(sample(frame), []);
    // With no target the painter returns before cloning, so there is no copy left to close.
    expect(frame.clones).toEqual([]);
  });
});
