import { VideoResolutionType } from '@/data/model/VideoResolutionType';

/** The video sizes an export offers and the one a single recording is exported at. */
export class VideoExportResolutionResolver {
  private constructor() {}

  /** 4K is offered only when some source is 4K; 720p never (the exports upscale to at least 1080p). */
  static availableResolutions(sources: readonly VideoResolutionType[]): VideoResolutionType[] {
    return sources.includes(VideoResolutionType.RES_2160P) ? [VideoResolutionType.RES_2160P, VideoResolutionType.RES_1080P] : [VideoResolutionType.RES_1080P];
  }

  /** The largest source by pixel count, the first on a tie; RES_1080P without sources. */
  static resolve(sources: readonly VideoResolutionType[]): VideoResolutionType {
    let best: VideoResolutionType | null = null;
    for (const r of sources) if (best === null || r.width * r.height > best.width * best.height) best = r;
    return best ?? VideoResolutionType.RES_1080P;
  }
}
