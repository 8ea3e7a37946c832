import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Chroma sampling of a video export's scaling; its text is the engine's UV-mode value. */
export class VideoExportUvMode extends EnumMember {
  static readonly BILINEAR = new VideoExportUvMode('BILINEAR', 0, 'bilinear');
  static readonly NEAREST = new VideoExportUvMode('NEAREST', 1, 'nearest');
  static readonly values: readonly VideoExportUvMode[] = sealEnum([VideoExportUvMode.BILINEAR, VideoExportUvMode.NEAREST]);

  private constructor(
    name: string,
    index: number,
    /** The text the engine receives. */
    readonly text: string,
  ) {
    super('VideoExportUvMode', name, index);
  }
}
