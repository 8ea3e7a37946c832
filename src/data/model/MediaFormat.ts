import { formatValue } from '@/util/value/formatValue';
import { withChanges } from '@/util/value/withChanges';
import { AudioFormatType } from './AudioFormatType';
import { VideoResolutionType } from './VideoResolutionType';

/** The localized texts the format labels are made of. */
export interface MediaFormatLocalizations {
  readonly qz_strings_ambix_txt: string;
  readonly qz_strings_binaural_txt: string;
  readonly qz_strings_stereo_txt: string;
  readonly qz_strings_mono_txt: string;
  readonly qz_strings_value_4k_txt: string;
  readonly qz_strings_value_1080p_txt: string;
}

export interface MediaFormatFields {
  readonly audioFormatType: AudioFormatType;
  readonly resolution: VideoResolutionType;
}

/**
 * The format of the open recording or of the selected clip, with the labels the screens show for
 * it. A plain value: it has no equality of its own.
 */
export class MediaFormat implements MediaFormatFields {
  readonly audioFormatType: AudioFormatType;
  /** Taken from the recording's first video track. */
  readonly resolution: VideoResolutionType;

  constructor({ audioFormatType, resolution }: MediaFormatFields) {
    this.audioFormatType = audioFormatType;
    this.resolution = resolution;
    Object.freeze(this);
  }

  /** The label of the channel layout; the empty text for layouts the screens do not name. */
  getAudioFormatLabel(localizations: MediaFormatLocalizations): string {
    switch (this.audioFormatType) {
      case AudioFormatType.FOA:
        return localizations.qz_strings_ambix_txt;
      case AudioFormatType.BINAURAL:
        return localizations.qz_strings_binaural_txt;
      case AudioFormatType.STEREO:
        return localizations.qz_strings_stereo_txt;
      case AudioFormatType.MONO:
        return localizations.qz_strings_mono_txt;
      default:
        return '';
    }
  }

  /** "4K", "1080p", or the empty text for 720p. */
  getVideoResolutionLabel(localizations: MediaFormatLocalizations): string {
    switch (this.resolution) {
      case VideoResolutionType.RES_2160P:
        return localizations.qz_strings_value_4k_txt;
      case VideoResolutionType.RES_1080P:
        return localizations.qz_strings_value_1080p_txt;
      default:
        return '';
    }
  }

  copyWith(changes: Partial<MediaFormatFields> = {}): MediaFormat {
    return new MediaFormat(withChanges<MediaFormatFields>(this, changes));
  }

  toString(): string {
    return `MediaFormat(audioFormatType: ${formatValue(this.audioFormatType)}, resolution: ${formatValue(this.resolution)})`;
  }
}
