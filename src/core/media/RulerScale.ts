/** Formats a real number the way the rest of the app's text forms do: always with a decimal part. */
function realText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** H:MM:SS.ffffff from whole microseconds. */
function durationText(micros: number): string {
  const sign = micros < 0 ? '-' : '';
  const abs = Math.abs(micros);
  const hours = Math.floor(abs / 3_600_000_000);
  const minutes = Math.floor(abs / 60_000_000) % 60;
  const seconds = Math.floor(abs / 1_000_000) % 60;
  const fraction = abs % 1_000_000;
  return `${sign}${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(fraction).padStart(6, '0')}`;
}

/**
 * Converts between a horizontal position on a timeline strip and a time on the recording, so the
 * thumbnails, the position bar and touch seeking all agree on where a time sits.
 */
export class RulerScale {
  constructor(
    /** The strip's width in px. */
    readonly width: number,
    /** The time the whole width spans, in ms. */
    readonly durationMs: number,
  ) {}

  /** The time at `x`, in whole microseconds. */
  timeMicrosAt(x: number): number {
    if (this.width <= 0) return 0;
    return Math.round((this.durationMs * 1000 * x) / this.width);
  }

  /** The time at `x`, in whole milliseconds (truncated from microseconds). */
  timeMsAt(x: number): number {
    return Math.trunc(this.timeMicrosAt(x) / 1000);
  }

  /** Where `timeMs` sits on the strip. */
  xAt(timeMs: number): number {
    if (this.durationMs <= 0) return 0;
    return (this.width * timeMs) / this.durationMs;
  }

  equals(other: RulerScale): boolean {
    return other.width === this.width && other.durationMs === this.durationMs;
  }

  toString(): string {
    return `RulerScale(width: ${realText(this.width)}, duration: ${durationText(Math.round(this.durationMs * 1000))})`;
  }
}
