import { TIMELINE_STEP_PX } from './timelineRuler';

/** A clip's tile grid: tile k stands for grid time firstGridMs + k × interval, a ruler tick. */
export interface ThumbnailStripGrid {
  readonly firstGridMs: number;
  readonly lastGridMs: number;
  readonly tileCount: number;
  /** How far tile 0 starts before the trim start, so that tile edges fall on ruler ticks. */
  readonly shiftPx: number;
}

export function thumbnailStripGrid(trimStartMs: number, trimEndMs: number, intervalMs: number): ThumbnailStripGrid {
  const firstGridMs = Math.trunc(trimStartMs / intervalMs) * intervalMs;
  const lastGridMs = Math.trunc((trimEndMs - 1) / intervalMs) * intervalMs;
  return {
    firstGridMs,
    lastGridMs,
    tileCount: Math.trunc((lastGridMs - firstGridMs) / intervalMs) + 1,
    shiftPx: ((trimStartMs - firstGridMs) / intervalMs) * TIMELINE_STEP_PX,
  };
}

export interface TileRanges {
  readonly preloadStart: number;
  readonly preloadEnd: number;
  readonly visibleStart: number;
  readonly visibleEnd: number;
}

/**
 * The tiles on screen and the ones to prepare around them (two screen widths before the screen,
 * one after), end exclusive, from the scroll offset and the content position of tile 0.
 */
export function thumbnailTileRanges(scrollOffset: number, screenWidth: number, tileOriginPx: number, tileCount: number): TileRanges {
  const clamp = (x: number): number => Math.max(0, Math.min(x, tileCount));
  const range = (from: number, to: number): [number, number] => {
    const end = clamp(Math.ceil((to - tileOriginPx) / TIMELINE_STEP_PX));
    return end === 0 ? [0, 0] : [clamp(Math.floor((from - tileOriginPx) / TIMELINE_STEP_PX)), end];
  };
  const [preloadStart, preloadEnd] = range(scrollOffset - 2 * screenWidth, scrollOffset + 2 * screenWidth);
  const [visibleStart, visibleEnd] = range(scrollOffset, scrollOffset + screenWidth);
  return { preloadStart, preloadEnd, visibleStart, visibleEnd };
}

/** Whether a clip's box overlaps the screen or lies within two screen widths of it. */
export function isInExtendedViewport(scrollOffset: number, screenWidth: number, leftPx: number, widthPx: number): boolean {
  const start = screenWidth / 2 + leftPx;
  const end = start + widthPx;
  return end > scrollOffset - 2 * screenWidth && scrollOffset + 3 * screenWidth > start;
}
