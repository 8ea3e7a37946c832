import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** The short name of a recording's audio format as tiles and the player show it; empty for formats a recording never has. */
export const AudioFormatLabelUtil = {
  getAudioFormatLabel(l10n: AppLocalizations, format: AudioFormatType): string {
    if (format === AudioFormatType.MONO) return l10n.qz_strings_mono_txt;
    if (format === AudioFormatType.STEREO) return l10n.qz_strings_stereo_txt;
    if (format === AudioFormatType.BINAURAL) return l10n.qz_strings_binaural_txt;
    if (format === AudioFormatType.FOA) return l10n.qz_strings_ambix_nl_txt;
    return '';
  },
};
