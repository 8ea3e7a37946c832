import type { AppLocalizations } from '@/l10n/AppLocalizations';

/**
 * Durations as the clock text the lists show: whole minutes (not wrapped at 60), ":", the
 * remaining whole seconds, each padded to two digits. Parts of a second are cut, not rounded.
 * Screen readers hear the same durations in words ("1 hour 5 seconds") instead of clock digits.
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

  /**
   * The whole seconds the spoken form says: parts of a second cut, a negative or unknown duration
   * zero. A slider that speaks a duration gives this as its value, so number and words agree.
   */
  static spokenSeconds(durationMs: number): number {
    return Number.isFinite(durationMs) ? Math.max(0, Math.trunc(durationMs / 1000)) : 0;
  }

  /**
   * The spoken form of a duration: hours, minutes of the hour and seconds of the minute in the
   * locale's words, each only when not zero, the seconds also when nothing else was said. A
   * negative duration is spoken as zero seconds.
   */
  static formatDurationForSemantics(durationMs: number, l10n: AppLocalizations): string {
    const total = DurationFormatUtil.spokenSeconds(durationMs);
    const hours = Math.trunc(total / 3600);
    const minutes = Math.trunc((total % 3600) / 60);
    const seconds = total % 60;
    const parts: string[] = [];
    if (hours > 0) parts.push(l10n.qz_strings_length_hour_txt(hours));
    if (minutes > 0) parts.push(l10n.qz_strings_length_min_txt(minutes));
    if (seconds > 0 || parts.length === 0) parts.push(l10n.qz_strings_length_sec_txt(seconds));
    return parts.join(' ');
  }

  /**
   * The spoken form of a clock text ("01:05" minutes and seconds, "1:02:03" with hours). A text
   * that is not such a clock ("--:--", empty, four pieces, a piece that is not a number) is given
   * back unchanged, so a placeholder is read as it stands.
   */
  static formatClockTextForSemantics(text: string, l10n: AppLocalizations): string {
    const trimmed = text.trim();
    if (trimmed === '') return text;
    const pieces = trimmed.split(':');
    if (pieces.length !== 2 && pieces.length !== 3) return text;
    const numbers: number[] = [];
    for (const piece of pieces) {
      const value = parseClockInteger(piece);
      if (value === undefined) return text;
      numbers.push(value);
    }
    const [a = 0, b = 0, c = 0] = numbers;
    const totalSeconds = numbers.length === 2 ? a * 60 + b : a * 3600 + b * 60 + c;
    return DurationFormatUtil.formatDurationForSemantics(totalSeconds * 1000, l10n);
  }
}

/** An integer written in decimal digits with an optional sign, as an integer parser reads it. */
function parseClockInteger(piece: string): number | undefined {
  if (!/^[+-]?\d+$/.test(piece)) return undefined;
  const value = Number.parseInt(piece, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}
