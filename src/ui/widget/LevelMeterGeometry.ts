import { LevelMeterPeakType } from '@/data/audio/level/LevelMeterPeakType';
import { NO_LEVEL_DB } from '@/data/audio/level/levelValues';
import { LevelMeterScale } from './LevelMeterScale';

/** The bar length that `widthScale` 1 stands for. */
export const LEVEL_METER_BASE_WIDTH = 344;
export const LEVEL_METER_HEIGHT = 6;
export const LEVEL_METER_PEAK_WIDTH = 2;
/** Held peaks snap to this grid, so the mark moves in visible steps rather than jittering. */
const PEAK_GRID = 6;

/** The level from which each kind of bar turns red. */
export function redThresholdDb(peakType: LevelMeterPeakType): number {
  if (peakType === LevelMeterPeakType.QZ_FOA) return 12;
  if (peakType === LevelMeterPeakType.QZ_2CH) return -1.5;
  return 0;
}

export interface LevelMeterSegment {
  readonly x: number;
  readonly width: number;
}

/** What one bar shows: the lit parts and the held-peak mark, in px from the bar's start. */
export interface LevelMeterGeometry {
  readonly length: number;
  readonly green: LevelMeterSegment | null;
  readonly red: LevelMeterSegment | null;
  readonly peak: { readonly x: number; readonly red: boolean } | null;
}

/** Where the held-peak mark goes for a peak at x along a bar of length L. */
export function peakMarkX(x: number, length: number): number {
  const n = Math.floor(x / PEAK_GRID);
  if (n < 1) return 0;
  const lastCell = Math.floor(length / PEAK_GRID) * PEAK_GRID;
  if (x >= lastCell) return lastCell;
  return x - n * PEAK_GRID >= 2 ? n * PEAK_GRID : (n - 1) * PEAK_GRID;
}

export function levelMeterGeometry(peakType: LevelMeterPeakType, widthScale: number, levelDb: number, peakDb: number): LevelMeterGeometry {
  const length = LEVEL_METER_BASE_WIDTH * widthScale;
  const thresholdDb = redThresholdDb(peakType);
  const lit = LevelMeterScale.getPosition(levelDb) * length;
  const threshold = LevelMeterScale.getPosition(thresholdDb) * length;
  let green: LevelMeterSegment | null = null;
  let red: LevelMeterSegment | null = null;
  if (lit > 0 && lit <= threshold) green = { x: 0, width: lit };
  else if (lit > threshold) {
    green = { x: 0, width: threshold };
    red = { x: threshold, width: Math.min(Math.max(lit - threshold, 0), length - threshold) };
  }
  const peak = peakDb > NO_LEVEL_DB ? { x: peakMarkX(LevelMeterScale.getPosition(peakDb) * length, length), red: peakDb >= thresholdDb } : null;
  return { length, green, red, peak };
}
