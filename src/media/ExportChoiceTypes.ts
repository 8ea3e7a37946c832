import { AudioFormatType } from '@/data/model/AudioFormatType';
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Which screen of a single recording's export sheet is shown. */
export class ExportStatusType extends EnumMember {
  static readonly PREFERENCE = new ExportStatusType('PREFERENCE', 0);
  static readonly PROGRESS = new ExportStatusType('PROGRESS', 1);
  static readonly COMPLETE = new ExportStatusType('COMPLETE', 2);
  static readonly values: readonly ExportStatusType[] = sealEnum([ExportStatusType.PREFERENCE, ExportStatusType.PROGRESS, ExportStatusType.COMPLETE]);

  private constructor(name: string, index: number) {
    super('ExportStatusType', name, index);
  }
}

/**
 * The radio choice for a four-channel recording exported as video. AUDIO_ONLY writes the FOA mix
 * alone, so it is the one member that makes the export an audio file.
 */
export class VideoFoaExportFormatType extends EnumMember {
  static readonly ECLIPSA_AUDIO = new VideoFoaExportFormatType('ECLIPSA_AUDIO', 0, AudioFormatType.IAMF, true);
  static readonly BINAURAL = new VideoFoaExportFormatType('BINAURAL', 1, AudioFormatType.BINAURAL, true);
  static readonly STEREO = new VideoFoaExportFormatType('STEREO', 2, AudioFormatType.STEREO, true);
  static readonly AUDIO_ONLY = new VideoFoaExportFormatType('AUDIO_ONLY', 3, AudioFormatType.FOA, false);
  static readonly values: readonly VideoFoaExportFormatType[] = sealEnum([
    VideoFoaExportFormatType.ECLIPSA_AUDIO,
    VideoFoaExportFormatType.BINAURAL,
    VideoFoaExportFormatType.STEREO,
    VideoFoaExportFormatType.AUDIO_ONLY,
  ]);

  private constructor(
    name: string,
    index: number,
    /** The format the export uses for this choice. */
    readonly exportFormat: AudioFormatType,
    readonly isVideoExport: boolean,
  ) {
    super('VideoFoaExportFormatType', name, index);
  }
}

/**
 * The radio choice for a binaural recording exported as video. A binaural recording is already
 * rendered for headphones, so both choices export it unchanged with the STEREO code; the member
 * only keeps which button the user picked.
 */
export class VideoBinauralExportFormatType extends EnumMember {
  static readonly BINAURAL = new VideoBinauralExportFormatType('BINAURAL', 0);
  static readonly STEREO = new VideoBinauralExportFormatType('STEREO', 1);
  static readonly values: readonly VideoBinauralExportFormatType[] = sealEnum([VideoBinauralExportFormatType.BINAURAL, VideoBinauralExportFormatType.STEREO]);

  readonly exportFormat = AudioFormatType.STEREO;

  private constructor(name: string, index: number) {
    super('VideoBinauralExportFormatType', name, index);
  }
}

/** The radio choice for a four-channel recording exported as audio: one member per `AudioFormatType`, same order. */
export class AudioFoaExportFormatType extends EnumMember {
  static readonly MONO = new AudioFoaExportFormatType('MONO', 0);
  static readonly STEREO = new AudioFoaExportFormatType('STEREO', 1);
  static readonly BINAURAL = new AudioFoaExportFormatType('BINAURAL', 2);
  static readonly FOA = new AudioFoaExportFormatType('FOA', 3);
  static readonly MULTI_5_1 = new AudioFoaExportFormatType('MULTI_5_1', 4);
  static readonly MULTI_7_1_4 = new AudioFoaExportFormatType('MULTI_7_1_4', 5);
  static readonly CH_13 = new AudioFoaExportFormatType('CH_13', 6);
  static readonly IAMF = new AudioFoaExportFormatType('IAMF', 7);
  static readonly ADM = new AudioFoaExportFormatType('ADM', 8);
  static readonly values: readonly AudioFoaExportFormatType[] = sealEnum([
    AudioFoaExportFormatType.MONO,
    AudioFoaExportFormatType.STEREO,
    AudioFoaExportFormatType.BINAURAL,
    AudioFoaExportFormatType.FOA,
    AudioFoaExportFormatType.MULTI_5_1,
    AudioFoaExportFormatType.MULTI_7_1_4,
    AudioFoaExportFormatType.CH_13,
    AudioFoaExportFormatType.IAMF,
    AudioFoaExportFormatType.ADM,
  ]);

  private constructor(name: string, index: number) {
    super('AudioFoaExportFormatType', name, index);
  }

  get exportFormat(): AudioFormatType {
    return AudioFormatType.values[this.index]!;
  }
}

/** The radio choice for a binaural recording exported as audio; both export with the STEREO code. */
export class AudioBinauralExportFormatType extends EnumMember {
  static readonly BINAURAL = new AudioBinauralExportFormatType('BINAURAL', 0);
  static readonly STEREO = new AudioBinauralExportFormatType('STEREO', 1);
  static readonly values: readonly AudioBinauralExportFormatType[] = sealEnum([AudioBinauralExportFormatType.BINAURAL, AudioBinauralExportFormatType.STEREO]);

  readonly exportFormat = AudioFormatType.STEREO;

  private constructor(name: string, index: number) {
    super('AudioBinauralExportFormatType', name, index);
  }
}
