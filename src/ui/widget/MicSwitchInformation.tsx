/*
 * Draws a row of four short texts from five watched device states. Each state has its own watch,
 * so a change in one of them redraws the row; nothing is written back and no state is kept here.
 * Small pure functions turn a state value and the localizations into the text to show, each with a
 * fallback for values it does not name. Audio type, recording mode and filter also meet in one
 * rule that only lowers the opacity of the filter text. The font size follows the surrounding
 * media settings.
 */
import { useWatch } from '@framework/container/react/useWatch';
import { MicAttType } from '@/device/models/MicAttType';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { MicFilterType } from '@/device/models/MicFilterType';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { useScaledFontSize } from './MediaSettings';
import './micSwitchInformation.css';

export interface MicSwitchInformationProps {
  readonly width: number;
}

/**
 * The design size before text scaling: at a scale factor of 1.5 the row is drawn at 18.
 */
const FONT_SIZE = 12;

/**
 * Only ON gives the on text; OFF and null, a state not known, both read as off.
 */
export function _convertToSelfieSwitchText(selfie: MicSelfieType | null, l10n: AppLocalizations): string {
  return selfie === MicSelfieType.ON ? l10n.qz_strings_settings_mic_switch_selfie_on_txt : l10n.qz_strings_settings_mic_switch_selfie_off_txt;
}

/**
 * Any filter other than the two named ones shows a fixed OFF, which is not taken from the
 * localizations and so stays the same in each language.
 */
export function _convertToMicFilterText(filter: MicFilterType, l10n: AppLocalizations): string {
  if (filter === MicFilterType.NOISE_CUT) return l10n.qz_strings_settings_value_nc_txt;
  if (filter === MicFilterType.LOW_CUT) return l10n.qz_strings_settings_value_lc_txt;
  return 'OFF';
}

/**
 * Whatever is neither MINUS_10 nor MINUS_20 reads as 0 dB, so a newly added attenuation step would
 * show as none until it gets its own line here.
 */
export function _convertToAttText(att: MicAttType, l10n: AppLocalizations): string {
  if (att === MicAttType.MINUS_10) return l10n.qz_strings_settings_value_10db_txt;
  if (att === MicAttType.MINUS_20) return l10n.qz_strings_settings_value_20db_txt;
  return l10n.qz_strings_settings_value_0db_txt;
}

/** Noise cut is not applied to the four-channel spatial recording, so its mark is dimmed there. */
export function isNoiseCutDimmed(audioType: MicAudioType, mode: SpatialAudioRecordType, filter: MicFilterType): boolean {
  // All three must hold: SPATIAL_360 with FOA and NOISE_CUT dims, while LOW_CUT in the same mode,
  // or NOISE_CUT with BINAURAL, stays opaque. The audio type has to be checked too, because the
  // mode can still be FOA while the type is STEREO.
  return audioType === MicAudioType.SPATIAL_360 && mode === SpatialAudioRecordType.FOA && filter === MicFilterType.NOISE_CUT;
}

/**
 * The KVR-T60's own switches, repeated under the microphone's name on the video page: channel
 * mode, attenuation, filter and selfie switch. The selfie box is as wide as its widest text, so
 * the row stays put when the switch moves.
 */
export function MicSwitchInformation({ width }: MicSwitchInformationProps) {
  const l10n = AppLocalizations.of();
  const audioType = useWatch(micAudioTypeStateProvider);
  const mode = useWatch(micModeStateProvider);
  const filter = useWatch(micFilterStateProvider);
  const att = useWatch(micAttStateProvider);
  const selfie = useWatch(micSelfieStateProvider);
  // Scaling applies to the text only; the row keeps the width it was given, so a large text scale
  // has to fit into the same space.
  const fontSize = useScaledFontSize(FONT_SIZE);
  // Changes the opacity to 0.4 and nothing else: the filter text is still shown, so the switch
  // position remains readable.
  const dimmed = isNoiseCutDimmed(audioType, mode, filter);
  return (
    <div className="mic-switch-information" style={{ width, fontSize }} data-testid="mic-switch-information">
      <span className="mic-switch-information__mode">{audioType === MicAudioType.SPATIAL_360 ? l10n.qz_strings_settings_mic_switch_360_txt : l10n.qz_strings_settings_mic_switch_stereo_txt}</span>
      <span className="mic-switch-information__att">{_convertToAttText(att, l10n)}</span>
      <span className="mic-switch-information__filter" style={{ opacity: dimmed ? 0.4 : 1 }} data-testid="mic-switch-filter">
        {_convertToMicFilterText(filter, l10n)}
      </span>
      {/* The hidden widest text gives the box its width; the shown one lies over it. */}
      <span className="mic-switch-information__selfie">
        <span className="mic-switch-information__sizer" aria-hidden="true">
          {l10n.qz_strings_settings_mic_switch_selfie_off_txt}
        </span>
        <span className="mic-switch-information__selfie-text" data-testid="mic-switch-selfie">
          {_convertToSelfieSwitchText(selfie, l10n)}
        </span>
      </span>
    </div>
  );
}
