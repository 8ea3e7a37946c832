import { Notifier, notifierProvider } from '@framework/container';

/** A platform video player the video recorder's playback drives. */
export interface PlatformVideoController {
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/** The video recorder's playback player, when it has one. */
export class VideoController extends Notifier<PlatformVideoController | null> {
  build(): PlatformVideoController | null {
    return null;
  }
}

export const videoControllerProvider = notifierProvider(() => new VideoController(), { name: 'videoControllerProvider' });
