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

/**
 * Paints decoded frames into canvases (the player's views, a thumbnail's frame) by copying their
 * pixels in, converted to RGBA into one buffer reused from frame to frame. A canvas drawn without a GPU keeps every video frame
 * drawn into it as an image (with drawImage, or through createImageBitmap) in the browser's cache of
 * decoded images: several MiB a frame at 720p, kept until that cache is full, which a few seconds
 * of playback take to hundreds of MiB. Pixels put into the canvas are not cached. A frame the copy
 * would not show as it looks (turned, mirrored or with pixels that are not square), or a browser
 * whose frames cannot be copied as RGBA, is drawn as an image instead.
 */
export class FramePainter {
  private pixels: ImageData | null = null;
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
      for (const { canvas } of targets) {
        if (canvas.width !== own.displayWidth || canvas.height !== own.displayHeight) {
          canvas.width = own.displayWidth;
          canvas.height = own.displayHeight;
        }
        const g = canvas.getContext('2d');
        if (g === null) continue;
        if (pixels !== null) g.putImageData(pixels, 0, 0);
        else own.draw(g, 0, 0);
      }
    } finally {
      if (shared) this.painting = false;
      own.close();
    }
  }

  /** The frame's pixels as they are shown, or null where they must be drawn as an image. */
  private async copied(frame: VideoSample, shared: boolean): Promise<ImageData | null> {
    const width = frame.displayWidth;
    const height = frame.displayHeight;
    const upright = frame.rotation === 0 && !frame.flip && frame.visibleRect.width === width && frame.visibleRect.height === height;
    if (this.copyFails || !upright || width === 0 || height === 0) return null;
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
