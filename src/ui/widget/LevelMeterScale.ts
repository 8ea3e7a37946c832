/** One point of the meter's scale: a level in dB and how far along the bar it lies, in percent. */
export interface LevelMeterScalePoint {
  readonly db: number;
  readonly meterPercent: number;
}

/**
 * Where a level in dB lies along a meter bar. The scale is stretched around the levels that
 * matter when setting up a recording (−20 to 0 dB take up 60 % of the bar) and squeezed below.
 */
export class LevelMeterScale {
  private constructor() {}

  static readonly points: readonly LevelMeterScalePoint[] = [
    { db: -80, meterPercent: 0 },
    { db: -60, meterPercent: 2 },
    { db: -40, meterPercent: 15 },
    { db: -20, meterPercent: 27 },
    { db: -12, meterPercent: 47 },
    { db: -6, meterPercent: 68 },
    { db: 0, meterPercent: 87 },
    { db: 15, meterPercent: 100 },
  ];

  /** 0 to 1 along the bar; a value that is not a number gives 0. */
  static getPosition(dB: number): number {
    if (Number.isNaN(dB)) return 0;
    const points = LevelMeterScale.points;
    const first = points[0]!;
    const last = points[points.length - 1]!;
    if (dB >= last.db) return last.meterPercent / 100;
    if (dB <= first.db) return first.meterPercent / 100;
    for (let i = 0; i < points.length - 1; i++) {
      const lower = points[i]!;
      const upper = points[i + 1]!;
      if (lower.db <= dB && dB <= upper.db) {
        return (lower.meterPercent + ((dB - lower.db) / (upper.db - lower.db)) * (upper.meterPercent - lower.meterPercent)) / 100;
      }
    }
    return 0;
  }
}
