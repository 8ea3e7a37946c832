import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Frame size of a camera file with its label. Video tracks store it as its position (RES_720P 0,
 * RES_1080P 1, RES_2160P 2); an unknown or missing stored integer reads as RES_1080P.
 */
export class VideoResolutionType extends EnumMember {
  static readonly RES_720P = new VideoResolutionType('RES_720P', 0, '720p', 1280, 720);
  static readonly RES_1080P = new VideoResolutionType('RES_1080P', 1, '1080p', 1920, 1080);
  static readonly RES_2160P = new VideoResolutionType('RES_2160P', 2, '4K', 3840, 2160);
  static readonly values: readonly VideoResolutionType[] = sealEnum([
    VideoResolutionType.RES_720P,
    VideoResolutionType.RES_1080P,
    VideoResolutionType.RES_2160P,
  ]);

  private constructor(
    name: string,
    index: number,
    readonly label: string,
    /** Pixels along the longer side. */
    readonly width: number,
    /** Pixels along the shorter side. */
    readonly height: number,
  ) {
    super('VideoResolutionType', name, index);
  }

  /** The member for a frame of these two sides, in either order; RES_1080P when none matches. */
  static fromResolution(a: number, b: number): VideoResolutionType {
    const long = Math.max(a, b);
    const short = Math.min(a, b);
    return VideoResolutionType.values.find((m) => m.width === long && m.height === short) ?? VideoResolutionType.RES_1080P;
  }
}
