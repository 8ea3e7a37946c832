import { AudioFormatType } from '@/data/model/AudioFormatType';

/** The formats a project export offers. */
export interface AvailableFormatsResult {
  readonly formats: readonly AudioFormatType[];
}

/** What each source format allows a project to be exported as, best first. */
const OFFERED = new Map<AudioFormatType, readonly AudioFormatType[]>([
  [AudioFormatType.FOA, [AudioFormatType.IAMF, AudioFormatType.BINAURAL, AudioFormatType.STEREO, AudioFormatType.FOA]],
  [AudioFormatType.BINAURAL, [AudioFormatType.BINAURAL, AudioFormatType.STEREO]],
  [AudioFormatType.STEREO, [AudioFormatType.STEREO]],
]);

/**
 * Which audio formats the project export sheet offers for a project's clips and which it selects
 * first: only what every clip's recording can be rendered as, so a project mixing a stereo clip
 * with four-channel clips is exported in stereo.
 */
export class VideoExportFormatHelper {
  private constructor() {}

  /** A mono recording exports like a stereo one. */
  static normalizeFormats(formats: ReadonlySet<AudioFormatType>): Set<AudioFormatType> {
    return new Set([...formats].map((f) => (f === AudioFormatType.MONO ? AudioFormatType.STEREO : f)));
  }

  static determineAvailableFormats(sourceFormats: ReadonlySet<AudioFormatType>): AvailableFormatsResult {
    let result: AudioFormatType[] | null = null;
    for (const format of VideoExportFormatHelper.normalizeFormats(sourceFormats)) {
      const offered = OFFERED.get(format);
      if (offered === undefined) continue;
      result = result === null ? [...offered] : result.filter((f) => offered.includes(f));
    }
    return { formats: result === null || result.length === 0 ? [AudioFormatType.STEREO] : result };
  }

  static selectDefaultFormat(formats: readonly AudioFormatType[]): AudioFormatType {
    if (formats.includes(AudioFormatType.IAMF)) return AudioFormatType.IAMF;
    if (formats.includes(AudioFormatType.BINAURAL)) return AudioFormatType.BINAURAL;
    return AudioFormatType.STEREO;
  }
}
