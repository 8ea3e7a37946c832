/*
 * Holds an immutable snapshot of a camera's resolutions. The constructor fills in defaults, copies
 * the list and freezes the result; `copyWith` goes through it again, so a changed copy has the
 * same guarantees. The base class gets the contents through `fields()`.
 */
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';
import type { VideoResolutionType } from './VideoResolutionType';

/** The resolutions a camera offers and the one selected. */
export interface VideoResolutionInfoFields {
  readonly selectedResolution: VideoResolutionType | null;
  readonly supportedResolutions: readonly VideoResolutionType[];
}

export class VideoResolutionInfo extends ValueRecord implements VideoResolutionInfoFields {
  /** Null while nothing is selected. */
  readonly selectedResolution: VideoResolutionType | null;
  readonly supportedResolutions: readonly VideoResolutionType[];

  constructor({ selectedResolution = null, supportedResolutions = [] }: Partial<VideoResolutionInfoFields> = {}) {
    super();
    this.selectedResolution = selectedResolution;
    // Copied before freezing, so the caller's own array stays editable and later edits to it don't
    // reach this record.
    this.supportedResolutions = Object.freeze([...supportedResolutions]);
    // Has to come last, because assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** `selectedResolution` is cleared by an explicit null. */
  copyWith(changes: Partial<VideoResolutionInfoFields> = {}): VideoResolutionInfo {
    return new VideoResolutionInfo(withChanges<VideoResolutionInfoFields>(this, changes, ['selectedResolution']));
  }

  protected get typeName(): string {
    return 'VideoResolutionInfo';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['selectedResolution', this.selectedResolution],
      ['supportedResolutions', this.supportedResolutions],
    ];
  }
}
