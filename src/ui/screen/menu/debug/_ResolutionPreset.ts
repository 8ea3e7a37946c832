import { VideoExportQuality } from '@/data/model/VideoExportQuality';
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The target sizes the video export debug screen offers: none (1080p as recorded) or 4K UHD. */
export class _ResolutionPreset extends EnumMember {
  static readonly FHD = new _ResolutionPreset('FHD', 0, null, null, '1080p (default)');
  static readonly UHD = new _ResolutionPreset('UHD', 1, 3840, 2160, '4K  3840x2160');
  static readonly values: readonly _ResolutionPreset[] = sealEnum([_ResolutionPreset.FHD, _ResolutionPreset.UHD]);

  private constructor(
    name: string,
    index: number,
    readonly width: number | null,
    readonly height: number | null,
    readonly label: string,
  ) {
    super('_ResolutionPreset', name, index);
  }

  /** UHD when the target size is exactly 3840 by 2160, else FHD. */
  static of(quality: VideoExportQuality): _ResolutionPreset {
    return quality.targetWidth === 3840 && quality.targetHeight === 2160 ? _ResolutionPreset.UHD : _ResolutionPreset.FHD;
  }

  /** The quality with this preset's target size, algorithm and UV mode kept. */
  applyTo(quality: VideoExportQuality): VideoExportQuality {
    return quality.copyWith({ targetWidth: this.width, targetHeight: this.height });
  }
}

/** The debug row's summary: "4K" or "1080p", the algorithm and the UV mode ("1080p / BICUBIC / uv:BILINEAR"). */
export function videoExportQualitySummary(quality: VideoExportQuality): string {
  const size = _ResolutionPreset.of(quality) === _ResolutionPreset.UHD ? '4K' : '1080p';
  return `${size} / ${quality.algorithm.name} / uv:${quality.uvMode.name}`;
}

/** What Reset gives: no target size, BICUBIC, BILINEAR. */
export function defaultVideoExportQuality(): VideoExportQuality {
  return new VideoExportQuality();
}
