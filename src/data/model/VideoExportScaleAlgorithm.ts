import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Scaling algorithm of a video export; its text is the engine's scale-algorithm value. */
export class VideoExportScaleAlgorithm extends EnumMember {
  static readonly BILINEAR = new VideoExportScaleAlgorithm('BILINEAR', 0, 'bilinear');
  static readonly BICUBIC = new VideoExportScaleAlgorithm('BICUBIC', 1, 'bicubic');
  static readonly LANCZOS = new VideoExportScaleAlgorithm('LANCZOS', 2, 'lanczos');
  static readonly values: readonly VideoExportScaleAlgorithm[] = sealEnum([VideoExportScaleAlgorithm.BILINEAR, VideoExportScaleAlgorithm.BICUBIC, VideoExportScaleAlgorithm.LANCZOS]);

  private constructor(
    name: string,
    index: number,
    /** The text the engine receives. */
    readonly text: string,
  ) {
    super('VideoExportScaleAlgorithm', name, index);
  }
}
