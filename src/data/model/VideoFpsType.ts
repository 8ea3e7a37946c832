import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Frame rate of a video recording. Its text form is its label ("60FPS"). */
export class VideoFpsType extends EnumMember {
  static readonly FPS24 = new VideoFpsType('FPS24', 0, 24);
  static readonly FPS30 = new VideoFpsType('FPS30', 1, 30);
  static readonly FPS60 = new VideoFpsType('FPS60', 2, 60);
  static readonly values: readonly VideoFpsType[] = sealEnum([VideoFpsType.FPS24, VideoFpsType.FPS30, VideoFpsType.FPS60]);

  private constructor(
    name: string,
    index: number,
    /** Frames per second. */
    readonly fps: number,
  ) {
    super('VideoFpsType', name, index);
  }

  /** The frame rate followed by "FPS". */
  get label(): string {
    return `${this.fps}FPS`;
  }

  override toString(): string {
    return this.label;
  }
}
