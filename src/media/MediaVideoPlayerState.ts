import { Notifier, notifierProvider } from '@framework/container';

/** The kinds of play area a player screen can show; the single recording's video is the only one. */
export enum VideoPlayerAreaType {
  VIDEO_PLAY = 'VIDEO_PLAY',
}

/** The recording a player screen has prepared for playback; an empty video path means none is ready. */
export interface MediaVideoPlayerModel {
  readonly areaType: VideoPlayerAreaType;
  readonly videoFilePath: string;
  readonly audioFilePath: string;
}

const EMPTY: MediaVideoPlayerModel = { areaType: VideoPlayerAreaType.VIDEO_PLAY, videoFilePath: '', audioFilePath: '' };

/** Holds the prepared recording of the media player and the clip-selection preview. */
export class MediaVideoPlayerState extends Notifier<MediaVideoPlayerModel> {
  build(): MediaVideoPlayerModel {
    return EMPTY;
  }

  setVideoFilePath(videoFilePath: string): void {
    this.state = { ...this.state, areaType: VideoPlayerAreaType.VIDEO_PLAY, videoFilePath };
  }

  setAudioFilePath(audioFilePath: string): void {
    this.state = { ...this.state, areaType: VideoPlayerAreaType.VIDEO_PLAY, audioFilePath };
  }

  setAreaType(_areaType: VideoPlayerAreaType): void {
    this.state = { ...this.state, areaType: VideoPlayerAreaType.VIDEO_PLAY };
  }

  clear(): void {
    this.state = EMPTY;
  }
}

export const mediaVideoPlayerStateProvider = notifierProvider(() => new MediaVideoPlayerState(), { autoDispose: true, name: 'mediaVideoPlayerStateProvider' });
