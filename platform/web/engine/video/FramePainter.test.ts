import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoSample } from 'mediabunny';
import { FramePainter, type PaintTarget } from './FramePainter';

class FakeImageData {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }
}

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
    copy.gate = this.gate;
    this.clones.push(copy);
    return copy;
  }

  allocationSize(options: VideoFrameCopyToOptions): number {
    expect(options.format).toBe('RGBA');
    return this.look.rgbaBytes ?? this.visibleRect.width * this.visibleRect.height * 4;
  }

  async copyTo(destination: Uint8ClampedArray, options: VideoFrameCopyToOptions): Promise<void> {
    expect(this.closed).toBe(false);
    expect(options).toMatchObject({ format: 'RGBA', colorSpace: 'srgb' });
    await this.gate;
    if (this.look.copy === 'refused') throw new DOMException('RGBA is not supported', 'NotSupportedError');
    destination.fill(this.shade);
  }

  draw(context: unknown): void {
    expect(this.closed).toBe(false);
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

class FakeCanvas {
  width = 16;
  height = 9;
  readonly puts: Put[] = [];
  readonly context = {
    putImageData: (image: FakeImageData, x: number, y: number) => this.puts.push({ at: [x, y], width: image.width, height: image.height, shades: new Set(image.data), buffer: image }),
  };
  getContext(kind: string): unknown {
    expect(kind).toBe('2d');
    return this.context;
  }
}

const target = (canvas: FakeCanvas): PaintTarget => ({ canvas: canvas as unknown as HTMLCanvasElement });
const sample = (frame: FakeFrame): VideoSample => frame as unknown as VideoSample;

describe('painting decoded frames into the player view', () => {
  beforeEach(() => vi.stubGlobal('ImageData', FakeImageData));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['an upright frame with square pixels', {}, 'pixels'],
    ['a frame turned a quarter', { width: 2, height: 4, rotation: 90, visible: { width: 4, height: 2 } }, 'image'],
    ['a frame turned upside down', { rotation: 180 }, 'image'],
    ['a mirrored frame', { flip: true }, 'image'],
    ['a frame of wide pixels, shown wider than it is coded', { width: 6, height: 2, visible: { width: 4, height: 2 } }, 'image'],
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

  it('draws frames as images from then on once a browser would copy its own planes for RGBA', async () => {
    const painter = new FramePainter();
    const canvas = new FakeCanvas();
    const planesOnly = new FakeFrame(1, { rgbaBytes: 4 * 2 * 1.5 });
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
    frame.gate = new Promise((resolve) => (release = resolve));
    const canvas = new FakeCanvas();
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
    await painter.paint(sample(new FakeFrame(2)), [target(b)]);
    releaseFirst();
    await painting;
    expect(a.puts.map((p) => [...p.shades])).toEqual([[1]]);
    expect(b.puts.map((p) => [...p.shades])).toEqual([[2]]);
    expect(a.puts[0]!.buffer).not.toBe(b.puts[0]!.buffer);
  });

  it('does nothing without a view', async () => {
    const frame = new FakeFrame(1);
    await new FramePainter().paint(sample(frame), []);
    expect(frame.clones).toEqual([]);
  });
});
