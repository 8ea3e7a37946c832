/**
 * The map from a track volume position (0 to 255; 105 is 0 dB) to decibels and linear gain, used
 * wherever a volume reaches the engine or an export and by the volume controls. The positions run
 * through seven segments of fixed width, each with its own step in dB per position.
 */

/** A negative volume position was asked for. */
export class GainPositionException extends Error {
  override readonly name = 'GainPositionException';
}

export interface DbGain {
  readonly db: number;
  /** 10 raised to db / 20. */
  readonly gain: number;
}

export class GainUtil {
  private static readonly _sizeList: readonly number[] = [1, 4, 20, 40, 40, 50, 101];
  private static readonly _unitList: readonly number[] = [0, 5, 2, 1, 0.5, 0.2, 0.1];

  static getDbGain(position: number): DbGain {
    const db = GainUtil._getDb(position);
    return { db, gain: 10 ** (db / 20) };
  }

  /** Sums the segments in order so that the values come out exactly as the volume controls show them. */
  private static _getDb(position: number): number {
    if (position < 0) throw new GainPositionException('strange pos');
    let segment = 0;
    let first = 0;
    let start = 0;
    for (let i = 0; i < GainUtil._sizeList.length; i++) {
      const size = GainUtil._sizeList[i]!;
      if (position < start + size) {
        segment = i;
        first = start;
        break;
      }
      start += size;
    }
    // Beyond the last segment the position counts as segment 0, that is silence.
    let db = -120;
    for (let i = 0; i < segment; i++) db += GainUtil._sizeList[i]! * GainUtil._unitList[i]!;
    return db + (position - first) * GainUtil._unitList[segment]!;
  }
}
