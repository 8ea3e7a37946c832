import type { VideoSample } from 'mediabunny';
import { logger } from '@/util/logging/logger';

const TAG = '[FramePainter]';

/** A frame's pixels as the copy hands them out: 8-bit RGBA rows, packed. */
const RGBA = { format: 'RGBA', colorSpace: 'srgb' } as const satisfies VideoFrameCopyToOptions;

/** Where the painter puts a frame: a canvas of the player's view. */
export interface PaintTarget {
  readonly canvas: HTMLCanvasElement;
}

/** Any canvas the painter can put a frame into: a view's, or one off screen (a thumbnail's frame). */
export interface AnyPaintTarget {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
}

/** Whether the frame's pixels lie as it is shown: not turned, not mirrored, square. */
function isUpright(frame: VideoSample): boolean {
  return frame.rotation === 0 && !frame.flip && frame.visibleRect.width === frame.displayWidth && frame.visibleRect.height === frame.displayHeight;
}

/**
 * Draws the pixels of a frame as it is shown, filling the canvas sized to it: turned by the frame's
 * rotation (clockwise), then mirrored, and stretched to its shown size, as the frame draws itself.
 */
function drawTurned(g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, source: OffscreenCanvas, frame: VideoSample): void {
  const width = frame.displayWidth;
  const height = frame.displayHeight;
  // Turned a quarter, the picture's sides swap: it is drawn at the unturned size and turned into place.
  const swap = frame.rotation % 180 === 0 ? 1 : width / height;
  g.save();
  g.translate(width / 2, height / 2);
  if (frame.flip) g.scale(-1, 1);
  g.rotate((frame.rotation * Math.PI) / 180);
  g.scale(1 / swap, swap);
  g.drawImage(source, 0, 0, source.width, source.height, -width / 2, -height / 2, width, height);
  g.restore();
}

/**
 * Paints decoded frames into canvases (the player's views, a thumbnail's frame) by copying their
 * pixels in, converted to RGBA into one buffer reused from frame to frame. A canvas drawn without a GPU keeps every video frame
 * drawn into it as an image (with drawImage, or through createImageBitmap) in the browser's cache of
 * decoded images: several MiB a frame at 720p, kept until that cache is full, which a few seconds
 * of playback take to hundreds of MiB. Pixels put into the canvas are not cached, nor is a canvas
 * drawn into another, which is how a frame turned, mirrored or with pixels that are not square is
 * shown. Only a browser whose frames cannot be copied as RGBA has them drawn as images.
 */
export class FramePainter {
  private pixels: ImageData | null = null;
  /** The pixels of a frame that is turned, mirrored or stretched, to be drawn from. */
  private source: OffscreenCanvas | null = null;
  /** A paint is under way with the shared buffer: a second one at the same time copies into a buffer of its own. */
  private painting = false;
  private copyFails = false;

  /**
   * Sizes each canvas to the frame and paints the frame into it. The frame stays the caller's: the
   * painter works on a copy of its own, so the caller may close the frame while this runs.
   */
  async paint(frame: VideoSample, targets: readonly AnyPaintTarget[]): Promise<void> {
    if (targets.length === 0) return;
    const own = frame.clone();
    const shared = !this.painting;
    if (shared) this.painting = true;
    try {
      const pixels = await this.copied(own, shared);
      // A frame shown otherwise than its pixels lie is put into a canvas of its own first and drawn
      // from there turned, mirrored or stretched: a drawn canvas is not kept as a decoded image.
      const upright = isUpright(own);
      const turned = pixels !== null && !upright ? this.sourceFor(pixels, shared) : null;
      for (const { canvas } of targets) {
        if (canvas.width !== own.displayWidth || canvas.height !== own.displayHeight) {
          canvas.width = own.displayWidth;
          canvas.height = own.displayHeight;
        }
        const g = canvas.getContext('2d');
        if (g === null) continue;
        if (pixels !== null && upright) g.putImageData(pixels, 0, 0);
        else if (turned !== null) drawTurned(g, turned, own);
        else own.draw(g, 0, 0);
      }
    } finally {
      if (shared) this.painting = false;
      own.close();
    }
  }

  /** The frame's visible pixels as they lie in it, or null where it must be drawn as an image. */
  private async copied(frame: VideoSample, shared: boolean): Promise<ImageData | null> {
    const { width, height } = frame.visibleRect;
    if (this.copyFails || width === 0 || height === 0) return null;
    if (!isUpright(frame) && typeof OffscreenCanvas === 'undefined') return null;
    try {
      // A browser that does not know the format option would copy the frame's own planes instead.
      const bytes = frame.allocationSize(RGBA);
      if (bytes !== width * height * 4) return this.givenUp(`an RGBA copy of ${width} × ${height} takes ${bytes} bytes`);
      const pixels = shared ? this.bufferFor(width, height) : new ImageData(width, height);
      await frame.copyTo(pixels.data, RGBA);
      return pixels;
    } catch (error) {
      return this.givenUp(error instanceof Error ? error.message : String(error));
    }
  }

  /** A canvas holding the pixels as they lie: the painter's own one, or a new one for a paint beside another. */
  private sourceFor(pixels: ImageData, shared: boolean): OffscreenCanvas | null {
    const canvas = shared ? (this.source ??= new OffscreenCanvas(pixels.width, pixels.height)) : new OffscreenCanvas(pixels.width, pixels.height);
    if (canvas.width !== pixels.width || canvas.height !== pixels.height) {
      canvas.width = pixels.width;
      canvas.height = pixels.height;
    }
    const g = canvas.getContext('2d');
    if (g === null) return null;
    g.putImageData(pixels, 0, 0);
    return canvas;
  }

  private givenUp(reason: string): null {
    this.copyFails = true;
    logger.w(`${TAG} frames cannot be copied as RGBA here; they are drawn as images from now on: ${reason}`);
    return null;
  }

  private bufferFor(width: number, height: number): ImageData {
    if (this.pixels?.width !== width || this.pixels.height !== height) this.pixels = new ImageData(width, height);
    return this.pixels;
  }
}
