import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import { VideoExportScaleAlgorithm } from './VideoExportScaleAlgorithm';
import { VideoExportUvMode } from './VideoExportUvMode';

/** The quality settings of video export. Built without arguments: no target size, BICUBIC, BILINEAR. */
export interface VideoExportQualityFields {
  readonly targetWidth: number | null;
  readonly targetHeight: number | null;
  readonly algorithm: VideoExportScaleAlgorithm;
  readonly uvMode: VideoExportUvMode;
}

export class VideoExportQuality extends ValueRecord implements VideoExportQualityFields {
  /** Width in pixels a video export scales to; null for none. */
  readonly targetWidth: number | null;
  /** Height in pixels a video export scales to; null for none. */
  readonly targetHeight: number | null;
  readonly algorithm: VideoExportScaleAlgorithm;
  readonly uvMode: VideoExportUvMode;

  constructor({
    targetWidth = null,
    targetHeight = null,
    algorithm = VideoExportScaleAlgorithm.BICUBIC,
    uvMode = VideoExportUvMode.BILINEAR,
  }: Partial<VideoExportQualityFields> = {}) {
    super();
    this.targetWidth = targetWidth;
    this.targetHeight = targetHeight;
    this.algorithm = algorithm;
    this.uvMode = uvMode;
    Object.freeze(this);
  }

  /** The target size is cleared by an explicit null. */
  copyWith(changes: Partial<VideoExportQualityFields> = {}): VideoExportQuality {
    return new VideoExportQuality(withChanges<VideoExportQualityFields>(this, changes, ['targetWidth', 'targetHeight']));
  }

  protected get typeName(): string {
    return 'VideoExportQuality';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['targetWidth', this.targetWidth],
      ['targetHeight', this.targetHeight],
      ['algorithm', this.algorithm],
      ['uvMode', this.uvMode],
    ];
  }
}
