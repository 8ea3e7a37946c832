import { QuarterTurns } from '@framework/ui/controls/QuarterTurns';
import { OrientationType } from '@/data/model/OrientationType';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { LEVEL_METER_BASE_WIDTH } from './LevelMeterGeometry';
import { LevelMeterScale } from './LevelMeterScale';

export interface _LevelMeterMarkData {
  readonly label: string;
  /** 0 to 1 along the bar. */
  readonly position: number;
}

export interface LevelMeterMarkProps {
  readonly widthScale: number;
  readonly orientation: OrientationType;
}

/** UP and DOWN keep the labels upright; LEFT and RIGHT turn them. */
export function isUprightOrientation(orientation: OrientationType): boolean {
  return orientation === OrientationType.UP || orientation === OrientationType.DOWN;
}

/** Each label is centred on its position: moved this far to the left. */
const LABEL_SHIFT = 10;

export function levelMeterMarks(l10n: AppLocalizations): readonly _LevelMeterMarkData[] {
  return [
    { label: l10n.qz_strings_level_meter_x_axis_minus_60_txt, position: LevelMeterScale.getPosition(-60) },
    { label: l10n.qz_strings_level_meter_x_axis_minus_40_txt, position: LevelMeterScale.getPosition(-40) },
    { label: l10n.qz_strings_level_meter_x_axis_minus_20_txt, position: LevelMeterScale.getPosition(-20) },
    { label: l10n.qz_strings_level_meter_x_axis_minus_12_txt, position: LevelMeterScale.getPosition(-12) },
    { label: l10n.qz_strings_level_meter_x_axis_minus_6_txt, position: LevelMeterScale.getPosition(-6) },
    { label: l10n.qz_strings_level_meter_x_axis_0_txt, position: LevelMeterScale.getPosition(0) },
  ];
}

/** The dB marks under the bars, lined up with the bars' start past the channel labels. */
export function LevelMeterMark({ widthScale, orientation }: LevelMeterMarkProps) {
  const l10n = AppLocalizations.of();
  const length = LEVEL_METER_BASE_WIDTH * widthScale;
  const upright = isUprightOrientation(orientation);
  const inset = upright ? 20 : 24;
  return (
    <div className="mic-level-meter__marks" aria-hidden="true" style={{ width: length + (upright ? 12 : 16) + 8 }}>
      {levelMeterMarks(l10n).map((mark) => (
        <div key={mark.label} className="mic-level-meter__mark" style={{ left: inset + mark.position * length - LABEL_SHIFT }}>
          <QuarterTurns turns={orientation.index}>
            <span className="mic-level-meter__label">{mark.label}</span>
          </QuarterTurns>
        </div>
      ))}
    </div>
  );
}

/** The name the meter block knows its marks by. */
export const _LevelMeterMark = LevelMeterMark;
