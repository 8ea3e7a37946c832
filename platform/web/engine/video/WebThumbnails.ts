import { type ChannelValue, PlatformException } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import { EngineArgs } from '@platform/engine/EngineArgs';
import { THUMBNAIL_CHANNEL } from '@/native/MethodChannelVideoThumbnail';
import { fireAndForget } from '@/util/logging/fireAndForget';
import type { WebEngineMethod, WebEnginePart } from '../WebEngineContext';
import { FramePainter } from './FramePainter';
import type { OpenedVideo } from './OpenedVideo';
import { UndecodableVideoError } from './videoErrors';

interface KeptDecoder {
  /** The file's size and change time when it was opened: a file rewritten since is opened again. */
  readonly stamp: string;
  readonly video: Promise<OpenedVideo>;
}

/** The thumbnail's size: the frame scaled to fit the asked box, never enlarged, at least one pixel. */
export function thumbnailSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: Math.max(1, maxWidth), height: Math.max(1, maxHeight) };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function jpegBytes(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(1, Math.max(0, quality / 100)) });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The thumbnail service: the frame of a video shown at the asked time, decoded, scaled to fit the
 * asked size and encoded as a JPEG of the asked quality. The decoder of each file is kept until
 * it is released (or the file changes), so a timeline's many thumbnails of one clip open it once.
 * The frame's pixels are copied into a canvas of its own size before it is scaled: a decoded frame
 * drawn as an image stays in the browser's cache of decoded images (3.5 MiB a 720p frame), which a
 * timeline's thumbnails filled by hundreds of MiB.
 */
export class WebThumbnails implements WebEnginePart {
  readonly channel = THUMBNAIL_CHANNEL;
  private readonly decoders = new Map<string, KeptDecoder>();
  private readonly painter = new FramePainter();

  constructor(private readonly files: FileService) {}

  /** The files whose decoders are kept. */
  get openPaths(): string[] {
    return [...this.decoders.keys()];
  }

  private async decoder(path: string): Promise<OpenedVideo> {
    const stat = await this.files.stat(path).catch(() => null);
    if (stat === null || stat.kind !== 'file') throw new PlatformException('FILE_NOT_FOUND', `no video at ${path}`);
    const stamp = `${stat.size}:${stat.modifiedMs}`;
    const kept = this.decoders.get(path);
    if (kept !== undefined && kept.stamp === stamp) return kept.video;
    if (kept !== undefined) this.release(path);
    // The decoder's code (with the media library) loads with the first thumbnail.
    const video = import('./OpenedVideo').then(({ OpenedVideo }) => OpenedVideo.open(this.files, path));
    this.decoders.set(path, { stamp, video });
    try {
      return await video;
    } catch (error) {
      this.decoders.delete(path);
      if (error instanceof UndecodableVideoError) throw new PlatformException('UNSUPPORTED_FILE', `${path}: ${error.message}`);
      throw new PlatformException('DECODE_FAILED', `cannot read the video ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private release(path: string): void {
    const kept = this.decoders.get(path);
    this.decoders.delete(path);
    // A decoder that never opened has nothing to let go of.
    if (kept !== undefined) fireAndForget(kept.video.then((video) => video.dispose(), () => undefined), `[WebThumbnails] releasing ${path}`);
  }

  dispose(): void {
    for (const path of [...this.decoders.keys()]) this.release(path);
  }

  methods(): Record<string, WebEngineMethod> {
    return {
      generateThumbnail: async (a): Promise<ChannelValue> => {
        const args = new EngineArgs('generateThumbnail', a);
        const videoPath = args.string('videoPath');
        const timeMs = args.int('timeMs');
        const maxWidth = args.int('maxWidth');
        const maxHeight = args.int('maxHeight');
        const quality = args.int('quality');
        if (args.has('generationId')) args.int('generationId');
        if (maxWidth <= 0 || maxHeight <= 0) throw args.invalid('"maxWidth" and "maxHeight" must be positive');
        const video = await this.decoder(videoPath);
        const sample = await video.sampleAt(Math.max(0, timeMs) / 1000);
        if (sample === null) return null;
        // A canvas of each thumbnail's own: thumbnails asked at once do not paint over each other's frame.
        const frame = new OffscreenCanvas(1, 1);
        try {
          await this.painter.paint(sample, [{ canvas: frame }]);
        } finally {
          sample.close();
        }
        const size = thumbnailSize(frame.width, frame.height, maxWidth, maxHeight);
        const canvas = new OffscreenCanvas(size.width, size.height);
        const g = canvas.getContext('2d');
        if (g === null) throw new PlatformException('DECODE_FAILED', 'no 2D drawing for thumbnails');
        g.drawImage(frame, 0, 0, size.width, size.height);
        return jpegBytes(canvas, quality);
      },
      releaseDecoder: (a) => {
        this.release(new EngineArgs('releaseDecoder', a).string('videoPath'));
      },
      releaseAll: (a) => {
        new EngineArgs('releaseAll', a);
        this.dispose();
      },
    };
  }
}
