/**
 * How a slider's track is painted, for sliders whose track is not the toolkit's plain rounded bar.
 * The slider measures its track and the thumb's place and hands them over; the shape paints on a
 * canvas in the track's own coordinates (CSS pixels, origin at the track's top left).
 */
export interface SliderTrackRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface SliderTrackColors {
  readonly active: string;
  readonly inactive: string;
  readonly disabledActive: string;
  readonly disabledInactive: string;
}

export interface SliderTrackPaintArgs {
  readonly trackRect: SliderTrackRect;
  /** Horizontal centre of the thumb, in the same coordinates as the track. */
  readonly thumbCenterX: number;
  /** 0 when disabled, 1 when enabled; values between while the change animates. */
  readonly enableProgress: number;
  readonly colors: SliderTrackColors;
  readonly textDirection: 'ltr' | 'rtl';
}

export interface SliderTrackShape {
  paint(context: CanvasRenderingContext2D, args: SliderTrackPaintArgs): void;
}

function channelsOf(color: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex !== null) {
    const rgb = parseInt(hex[1]!, 16);
    const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, alpha];
  }
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba !== null) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  return null;
}

/**
 * The colour a fraction t of the way from `from` to `to` (hex or rgb() colours). A colour it
 * cannot read is taken as it is at the nearer end.
 */
export function lerpColor(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = channelsOf(from);
  const b = channelsOf(to);
  if (a === null || b === null) return t < 0.5 ? from : to;
  const mix = (i: number): number => a[i]! + (b[i]! - a[i]!) * t;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${Number(mix(3).toFixed(3))})`;
}
