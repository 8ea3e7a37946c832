/**
 * Durations as the clock text the lists show: whole minutes (not wrapped at 60), ":", the
 * remaining whole seconds, each padded to two digits. Parts of a second are cut, not rounded.
 */
export class DurationFormatUtil {
  private constructor() {}

  /** 0 gives "00:00", 65,000 ms "01:05", 6,005,000 ms "100:05". */
  static formatDuration(durationMs: number): string {
    const totalSeconds = Math.trunc(durationMs / 1000);
    const minutes = Math.trunc(totalSeconds / 60);
    const seconds = totalSeconds % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }
}
