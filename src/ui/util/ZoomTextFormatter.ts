/**
 * The text of a camera zoom factor: one decimal at most, whole numbers without it ("1", "1.5"),
 * and with "x" after it on the zoom button ("1x", "1.5x").
 */
export class ZoomTextFormatter {
  private constructor() {}

  /** Rounded to one decimal, halves away from zero; the integer when nothing is after the point. */
  static formatValue(x: number): string {
    // The tiny nudge keeps 1.45 (stored as 1.4499999…) rounding up, as the factor is read.
    const tenths = Math.sign(x) * Math.round(Math.abs(x) * 10 + 1e-9);
    const v = tenths / 10;
    if (!Number.isFinite(v)) return String(v);
    return Number.isInteger(v) ? String(v === 0 ? 0 : v) : v.toFixed(1);
  }

  static format(x: number): string {
    return `${ZoomTextFormatter.formatValue(x)}x`;
  }
}

/** The zoom button's width for a text width: the first of 48, 64, 72 that holds it with 8 either side. */
export function zoomButtonWidth(textWidth: number): number {
  for (const width of [48, 64, 72]) if (width >= textWidth + 16) return width;
  return 72;
}
