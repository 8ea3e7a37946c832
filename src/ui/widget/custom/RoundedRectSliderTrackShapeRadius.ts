import { lerpColor, type SliderTrackPaintArgs, type SliderTrackRect, type SliderTrackShape } from '@framework/ui/controls/SliderTrackShape';

/** Corner radius of both parts of the track. */
export const TRACK_CORNER_RADIUS = 8;

/** One rounded rectangle: corner radii top-left, top-right, bottom-right, bottom-left. */
export interface TrackPart {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radii: readonly [number, number, number, number];
}

export interface TrackParts {
  readonly active: TrackPart;
  readonly inactive: TrackPart;
  readonly activeColor: string;
  readonly inactiveColor: string;
}

function part(rect: SliderTrackRect, from: number, to: number, radii: TrackPart['radii']): TrackPart {
  return { left: from, top: rect.top, width: Math.max(0, to - from), height: rect.height, radii };
}

/**
 * The volume sliders' track: the part on the value side of the thumb ends square at the thumb, so
 * the thumb seems to cut the bar, while the other part is a fully rounded bar under it.
 */
export class _RoundedRectSliderTrackShapeRadius implements SliderTrackShape {
  /** The two rectangles and their colours; the inactive part is painted first. */
  parts(args: SliderTrackPaintArgs): TrackParts {
    const { trackRect: rect, colors, enableProgress } = args;
    const right = rect.left + rect.width;
    const thumb = Math.min(right, Math.max(rect.left, args.thumbCenterX));
    const r = TRACK_CORNER_RADIUS;
    const leftPart = (radii: TrackPart['radii']): TrackPart => part(rect, rect.left, thumb, radii);
    const rightPart = (radii: TrackPart['radii']): TrackPart => part(rect, thumb, right, radii);
    const ltr = args.textDirection === 'ltr';
    return {
      active: ltr ? leftPart([r, 0, 0, r]) : rightPart([r, 0, 0, r]),
      inactive: ltr ? rightPart([r, r, r, r]) : leftPart([r, r, r, r]),
      activeColor: lerpColor(colors.disabledActive, colors.active, enableProgress),
      inactiveColor: lerpColor(colors.disabledInactive, colors.inactive, enableProgress),
    };
  }

  paint(context: CanvasRenderingContext2D, args: SliderTrackPaintArgs): void {
    const { active, inactive, activeColor, inactiveColor } = this.parts(args);
    for (const [shape, color] of [
      [inactive, inactiveColor],
      [active, activeColor],
    ] as const) {
      if (shape.width <= 0) continue;
      context.beginPath();
      context.roundRect(shape.left, shape.top, shape.width, shape.height, [...shape.radii]);
      context.fillStyle = color;
      context.fill();
    }
  }
}
