import { useCallback, useMemo } from 'react';
import { PaintedCanvas, type CanvasSize } from '@framework/ui/canvas/PaintedCanvas';
import type { LevelMeterPeakType } from '@/data/audio/level/LevelMeterPeakType';
import { AppColors } from '@/ui/theme/AppColors';
import { LEVEL_METER_HEIGHT, LEVEL_METER_PEAK_WIDTH, levelMeterGeometry } from './LevelMeterGeometry';

export interface LevelMeterProps {
  readonly peakType: LevelMeterPeakType;
  /** The bar's length in units of 344 px. */
  readonly widthScale: number;
  readonly levelDb: number;
  readonly peakDb: number;
}

const CORNER_RADIUS = 8;

/**
 * One horizontal level bar: green up to the red threshold of its kind, red beyond, with the held
 * peak as a thin mark. It is a picture only; the meter around it says what it shows.
 */
export function LevelMeter({ peakType, widthScale, levelDb, peakDb }: LevelMeterProps) {
  const geometry = useMemo(() => levelMeterGeometry(peakType, widthScale, levelDb, peakDb), [peakType, widthScale, levelDb, peakDb]);
  const { length } = geometry;
  const painter = useCallback(
    (context: CanvasRenderingContext2D, size: CanvasSize) => {
      const { green, red, peak } = geometry;
      context.save();
      context.beginPath();
      context.roundRect(0, 0, size.width, size.height, CORNER_RADIUS);
      context.clip();
      context.fillStyle = AppColors.LEVEL_METER_TRACK;
      context.fillRect(0, 0, length, LEVEL_METER_HEIGHT);
      if (green !== null) {
        context.fillStyle = AppColors.LEVEL_METER_GREEN;
        context.fillRect(green.x, 0, green.width, LEVEL_METER_HEIGHT);
      }
      if (red !== null && red.width > 0) {
        context.fillStyle = AppColors.LEVEL_METER_RED;
        context.fillRect(red.x, 0, red.width, LEVEL_METER_HEIGHT);
      }
      if (peak !== null) {
        context.fillStyle = peak.red ? AppColors.LEVEL_METER_RED : AppColors.LEVEL_METER_GREEN;
        context.fillRect(peak.x, 0, LEVEL_METER_PEAK_WIDTH, LEVEL_METER_HEIGHT);
      }
      context.restore();
    },
    [geometry, length],
  );
  return (
    <PaintedCanvas
      painter={painter}
      className="level-meter"
      style={{ width: length, height: LEVEL_METER_HEIGHT }}
    />
  );
}
