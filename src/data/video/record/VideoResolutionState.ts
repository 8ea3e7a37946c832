import { Notifier, notifierProvider } from '@framework/container';
import { VideoResolutionInfo } from '@/data/model/VideoResolutionInfo';
import type { VideoResolutionType } from '@/data/model/VideoResolutionType';

/** The camera's resolutions and the one selected; a take without a selection records 1080p. */
export class VideoResolutionState extends Notifier<VideoResolutionInfo> {
  build(): VideoResolutionInfo {
    return new VideoResolutionInfo();
  }

  /** Changes the selection only; the supported list stays. */
  setSelectedResolution(value: VideoResolutionType | null): void {
    this.state = this.state.copyWith({ selectedResolution: value });
  }

  /** Changes the supported list only; the selection stays. */
  setSupportedResolutions(list: readonly VideoResolutionType[]): void {
    this.state = this.state.copyWith({ supportedResolutions: list });
  }
}

export const videoResolutionStateProvider = notifierProvider(() => new VideoResolutionState(), { autoDispose: true, name: 'videoResolutionStateProvider' });
