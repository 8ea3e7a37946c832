import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Video codec of a video export; its text is the engine's codec value. */
export class VideoExportCodec extends EnumMember {
  static readonly H264 = new VideoExportCodec('H264', 0, 'h264');
  static readonly H265 = new VideoExportCodec('H265', 1, 'h265');
  static readonly values: readonly VideoExportCodec[] = sealEnum([VideoExportCodec.H264, VideoExportCodec.H265]);

  private constructor(
    name: string,
    index: number,
    /** The text the engine receives. */
    readonly text: string,
  ) {
    super('VideoExportCodec', name, index);
  }
}
