import { AppLocalizations } from '@/l10n/AppLocalizations';

export interface LevelMeterMarkPlace {
  readonly text: string;
  /** From the left of the horizontal scale. */
  readonly horLeft: number;
  /** From the top and the left of the vertical scale. */
  readonly vertTop: number;
  readonly vertLeft: number;
}

/** The ten dB marks of the audio page's scales and where each sits, in px. */
export function levelMeterMarkPlaces(l10n: AppLocalizations): readonly LevelMeterMarkPlace[] {
  return [
    { text: l10n.qz_strings_level_meter_x_axis_minus_48_txt, horLeft: 0, vertTop: 255, vertLeft: 0 },
    { text: l10n.qz_strings_level_meter_x_axis_minus_42_txt, horLeft: 30, vertTop: 230, vertLeft: 0 },
    { text: l10n.qz_strings_level_meter_x_axis_minus_36_txt, horLeft: 57, vertTop: 200, vertLeft: 0 },
    { text: l10n.qz_strings_level_meter_x_axis_minus_30_txt, horLeft: 85, vertTop: 175, vertLeft: 0 },
    { text: l10n.qz_strings_level_meter_x_axis_minus_24_txt, horLeft: 113, vertTop: 146, vertLeft: 0 },
    { text: l10n.qz_strings_level_meter_x_axis_minus_18_txt, horLeft: 140, vertTop: 122, vertLeft: 0 },
    { text: l10n.qz_strings_level_meter_x_axis_minus_12_txt, horLeft: 167, vertTop: 92, vertLeft: 0 },
    { text: l10n.qz_strings_level_meter_x_axis_minus_6_txt, horLeft: 195, vertTop: 68, vertLeft: 4 },
    { text: l10n.qz_strings_level_meter_x_axis_0_txt, horLeft: 228, vertTop: 38, vertLeft: 10 },
    { text: l10n.qz_strings_level_meter_x_axis_6_txt, horLeft: 255, vertTop: 15, vertLeft: 10 },
  ];
}

/** The scale under the four bars of the spatial layout. */
function LevelMeterMarkHor() {
  const places = levelMeterMarkPlaces(AppLocalizations.of());
  return (
    <div className="audio-meter-mark audio-meter-mark--hor" aria-hidden="true" data-testid="audio-meter-mark-hor">
      {places.map((place) => (
        <span key={place.text} className="audio-meter-mark__text" style={{ left: place.horLeft, top: 0 }}>
          {place.text}
        </span>
      ))}
    </div>
  );
}

/** The scale beside the upright bars of the one- and two-channel layouts. */
function LevelMeterMarkVert() {
  const places = levelMeterMarkPlaces(AppLocalizations.of());
  return (
    <div className="audio-meter-mark audio-meter-mark--vert" aria-hidden="true" data-testid="audio-meter-mark-vert">
      {places.map((place) => (
        <span key={place.text} className="audio-meter-mark__text" style={{ left: place.vertLeft, top: place.vertTop }}>
          {place.text}
        </span>
      ))}
    </div>
  );
}

/** The name the page knows it by. */
export const _LevelMeterMarkHor = LevelMeterMarkHor;

/** The name the page knows it by. */
export const _LevelMeterMarkVert = LevelMeterMarkVert;
