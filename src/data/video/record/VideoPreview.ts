import { Notifier, notifierProvider } from '@framework/container';
import { VideoPreviewStateType } from '@/data/model/VideoPreviewStateType';
import { logger } from '@/util/logging/logger';

/**
 * How far the camera preview has come: LOADING until the engine reports it running, CONNECTED
 * while it runs, ERROR after a failure. Back to LOADING whenever nothing watches it.
 */
export class VideoPreview extends Notifier<VideoPreviewStateType> {
  build(): VideoPreviewStateType {
    return VideoPreviewStateType.LOADING;
  }

  /** Sets the preview state, logging the step for tracing preview trouble. */
  setValue(value: VideoPreviewStateType): void {
    logger.d(`[VideoPreview] ${this.state.name} -> ${value.name}`);
    this.state = value;
  }
}

export const videoPreviewProvider = notifierProvider(() => new VideoPreview(), { autoDispose: true, name: 'videoPreviewProvider' });
