import { EnumMember, sealEnum } from '@/util/enum/EnumMember';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';

/**
 * A capture size the camera control offers, in landscape pixels. It matches
 * `VideoResolutionType` member by member (by index), which screens and the database use.
 */
export class VideoRecordingResolution extends EnumMember {
  static readonly RES_720P = new VideoRecordingResolution('RES_720P', 0, 1280, 720);
  static readonly RES_1080P = new VideoRecordingResolution('RES_1080P', 1, 1920, 1080);
  static readonly RES_2160P = new VideoRecordingResolution('RES_2160P', 2, 3840, 2160);
  static readonly values: readonly VideoRecordingResolution[] = sealEnum([
    VideoRecordingResolution.RES_720P,
    VideoRecordingResolution.RES_1080P,
    VideoRecordingResolution.RES_2160P,
  ]);

  private constructor(
    name: string,
    index: number,
    readonly width: number,
    readonly height: number,
  ) {
    super('VideoRecordingResolution', name, index);
  }

  toVideoResolutionType(): VideoResolutionType {
    return VideoResolutionType.values[this.index]!;
  }

  static fromVideoResolutionType(type: VideoResolutionType): VideoRecordingResolution {
    return VideoRecordingResolution.values[type.index]!;
  }
}
