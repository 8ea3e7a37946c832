import { Notifier, notifierProvider } from '@framework/container';
import type { VideoFpsType } from '@/data/model/VideoFpsType';

/** The camera's frame rate, or null until the camera control has set one. */
export class VideoFpsState extends Notifier<VideoFpsType | null> {
  build(): VideoFpsType | null {
    return null;
  }

  setValue(value: VideoFpsType | null): void {
    this.state = value;
  }
}

export const videoFpsStateProvider = notifierProvider(() => new VideoFpsState(), { autoDispose: true, name: 'videoFpsStateProvider' });
