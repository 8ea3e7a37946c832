import { type ChannelValue, MethodChannel } from '@framework/channels';
import { bytesOrNull } from '@/plugin/engineAnswers';
import type { ThumbnailRequest, VideoThumbnailPlatform } from './VideoThumbnailPlatform';

/** The thumbnail service's method channel; the platform side serves it under this name. */
export const THUMBNAIL_CHANNEL = 'ondrel/thumbnail';

/**
 * The thumbnail service over the method channel "ondrel/thumbnail". Unlike the engine facade it
 * wraps no errors: platform errors and a missing service reach the caller as they are.
 */
export class MethodChannelVideoThumbnail implements VideoThumbnailPlatform {
  private readonly channel = new MethodChannel(THUMBNAIL_CHANNEL);

  async generateThumbnail(request: ThumbnailRequest): Promise<Uint8Array | null> {
    const argument: Record<string, ChannelValue> = {
      videoPath: request.videoPath,
      timeMs: request.timeMs,
      maxWidth: request.maxWidth,
      maxHeight: request.maxHeight,
      quality: request.quality,
    };
    if (request.generationId !== undefined) argument['generationId'] = request.generationId;
    return bytesOrNull(await this.channel.invokeMethod('generateThumbnail', argument), 'generateThumbnail');
  }

  async releaseDecoder(videoPath: string): Promise<void> {
    await this.channel.invokeMethod('releaseDecoder', { videoPath });
  }

  async releaseAll(): Promise<void> {
    // The service expects a map here, even an empty one.
    await this.channel.invokeMethod('releaseAll', {});
  }
}
