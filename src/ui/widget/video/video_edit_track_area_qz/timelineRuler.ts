/** One timeline interval is drawn this wide; the ruler has a tick at each. */
export const TIMELINE_STEP_PX = 70;
/** The ruler's ticks run from here to the line's end, the same span as the centre line. */
export const RULER_TICK_TOP = 48;
export const RULER_TICK_BOTTOM = 170;
/** Labels sit centred in the ruler's top band. */
const LABEL_BAND_HEIGHT = 40;
/**
 * The ruler is painted in tiles this wide (eight ticks) that move with the scroll as they are:
 * painting a canvas on every scroll frame costs the frame its budget, moving one costs nothing.
 */
export const RULER_TILE_PX = 8 * TIMELINE_STEP_PX;
/** How far a tick's centred label reaches to either side of it. */
const LABEL_REACH_PX = TIMELINE_STEP_PX / 2;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A tick's label: whole seconds as minutes and seconds (minutes not wrapped into hours), ticks
 * between whole seconds only their tenth, so a fine zoom reads 00:01, 0.5, 00:02.
 */
export function formatRulerLabel(ms: number): string {
  const rest = ms % 1000;
  if (rest !== 0) return (rest / 1000).toFixed(1);
  const minutes = Math.trunc(ms / 60_000);
  const seconds = Math.trunc(ms / 1000) % 60;
  return `${pad2(minutes)}:${pad2(seconds)}`;
}

export interface TickRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The ticks to draw: those on screen and one more on each side. With no scroll position (or no
 * ticks) the canvas's own clip rectangle gives the range instead.
 */
export function rulerTickRange(
  tickCount: number,
  scrollOffset: number | null,
  screenWidth: number,
  clip: { readonly left: number; readonly right: number },
): TickRange {
  if (scrollOffset !== null && tickCount > 0) {
    const from = scrollOffset - screenWidth / 2;
    const first = Math.max(Math.floor(from / TIMELINE_STEP_PX) - 1, 0);
    const last = Math.min(Math.ceil((from + screenWidth) / TIMELINE_STEP_PX) + 1, tickCount - 1);
    if (first <= last) return { first, last };
  }
  return {
    first: Math.max(Math.floor(clip.left / TIMELINE_STEP_PX - 1), 0),
    last: Math.min(Math.ceil(clip.right / TIMELINE_STEP_PX + 1), tickCount - 1),
  };
}

/**
 * The ruler tiles to keep at a scroll offset: those over the screen and half a tile beyond each
 * side, so a tile is painted before it comes into view. Tile t covers content x from t × 560 on;
 * tile −1 holds the left half of the first label. Null when there are no ticks.
 */
export function rulerTileRange(scrollOffset: number, screenWidth: number, tickCount: number): TickRange | null {
  if (tickCount <= 0) return null;
  const margin = RULER_TILE_PX / 2;
  const firstTile = Math.floor(-LABEL_REACH_PX / RULER_TILE_PX);
  const lastTile = Math.floor((TIMELINE_STEP_PX * (tickCount - 1) + LABEL_REACH_PX) / RULER_TILE_PX);
  const first = Math.max(firstTile, Math.floor((scrollOffset - screenWidth / 2 - margin) / RULER_TILE_PX));
  const last = Math.min(lastTile, Math.floor((scrollOffset + screenWidth / 2 + margin) / RULER_TILE_PX));
  return first <= last ? { first, last } : null;
}

export interface RulerPaint {
  readonly intervalMs: number;
  readonly tickCount: number;
  readonly scrollOffset: number | null;
  readonly screenWidth: number;
  /** The part of the ruler's content that is on screen, in content pixels. */
  readonly clip: { readonly left: number; readonly right: number };
}

/** Draws the ruler's ticks and labels in content coordinates (time 0 at x 0). */
export function paintRuler(context: CanvasRenderingContext2D, { intervalMs, tickCount, scrollOffset, screenWidth, clip }: RulerPaint): void {
  const { first, last } = rulerTickRange(tickCount, scrollOffset, screenWidth, clip);
  context.save();
  context.lineWidth = 2;
  context.strokeStyle = 'rgba(255, 255, 255, 0.24)';
  context.fillStyle = 'rgba(255, 255, 255, 0.5)';
  // The labels keep their size whatever the system's text size: they must fit between ticks.
  context.font = '14px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  // One path for every tick: the ruler is painted on every scroll frame.
  context.beginPath();
  for (let k = first; k <= last; k++) {
    const x = TIMELINE_STEP_PX * k;
    context.moveTo(x, RULER_TICK_TOP);
    context.lineTo(x, RULER_TICK_BOTTOM);
  }
  context.stroke();
  for (let k = first; k <= last; k++) context.fillText(formatRulerLabel(intervalMs * k), TIMELINE_STEP_PX * k, LABEL_BAND_HEIGHT / 2);
  context.restore();
}
