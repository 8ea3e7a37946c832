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
  picture_size(shortSide: number, frameRate: number): string;
}

/** The picture a video file really holds: its frame's sides and frame rate (0 when the file does not tell). */
export interface EncodedPicture {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
}

export interface MediaFormatFields {
  readonly audioFormatType: AudioFormatType;
  readonly resolution: VideoResolutionType;
  /** What the first video track's file holds, when it could be read. */
  readonly picture?: EncodedPicture | null;
}

/** "4K", "1080p", and the empty text for 720p. */
function resolutionLabel(resolution: VideoResolutionType, localizations: MediaFormatLocalizations): string {
  switch (resolution) {
    case VideoResolutionType.RES_2160P:
      return localizations.qz_strings_value_4k_txt;
    case VideoResolutionType.RES_1080P:
      return localizations.qz_strings_value_1080p_txt;
    default:
      return '';
  }
}

/**
 * The format of the open recording or of the selected clip, with the labels the screens show for
 * it. A plain value: it has no equality of its own.
 */
export class MediaFormat implements MediaFormatFields {
  readonly audioFormatType: AudioFormatType;
  /** Taken from the recording's first video track. */
  readonly resolution: VideoResolutionType;
  readonly picture: EncodedPicture | null;

  constructor({ audioFormatType, resolution, picture = null }: MediaFormatFields) {
    this.audioFormatType = audioFormatType;
    this.resolution = resolution;
    this.picture = picture;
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

  /**
   * The label of the encoded picture: "4K" and "1080p" for those frames and the empty text for
   * 720p, as the stored resolutions read; a frame of another size by its short side and real frame
   * rate ("480p / 20FPS" in English), since the stored resolution of such a file stands for none
   * of them. Without a known picture, the stored resolution's label.
   */
  getVideoResolutionLabel(localizations: MediaFormatLocalizations): string {
    const picture = this.picture;
    if (picture !== null && picture.width > 0 && picture.height > 0) {
      const short = Math.min(picture.width, picture.height);
      const named = VideoResolutionType.values.find((m) => m.width === Math.max(picture.width, picture.height) && m.height === short);
      if (named === undefined) return localizations.picture_size(short, Math.max(0, Math.round(picture.frameRate)));
      return resolutionLabel(named, localizations);
    }
    return resolutionLabel(this.resolution, localizations);
  }

  copyWith(changes: Partial<MediaFormatFields> = {}): MediaFormat {
    return new MediaFormat(withChanges<MediaFormatFields>(this, changes));
  }

  toString(): string {
    const picture = this.picture === null ? '' : `, picture: ${this.picture.width}x${this.picture.height}@${this.picture.frameRate}`;
    return `MediaFormat(audioFormatType: ${formatValue(this.audioFormatType)}, resolution: ${formatValue(this.resolution)}${picture})`;
  }
}
