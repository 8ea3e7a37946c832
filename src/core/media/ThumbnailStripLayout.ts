import type { RulerScale } from './RulerScale';

export const THUMBNAIL_TILE_WIDTH = 27;
export const THUMBNAIL_TILE_HEIGHT = 53;

/** One tile of the player timeline's thumbnail strip. */
export interface ThumbnailTile {
  /** The frame's time on the recording, in ms. */
  readonly timeMs: number;
  /** The tile's shown width: 27 px, less for the clipped last one. */
  readonly widthPx: number;
}

/**
 * Lays the strip out as whole 27 px tiles, each a fixed time step apart, plus a last tile clipped
 * to what is left when more than a hundredth of a pixel remains.
 */
export function thumbnailStripTiles(scale: RulerScale): ThumbnailTile[] {
  if (scale.width <= 0 || scale.durationMs <= 0) return [];
  const stepMs = scale.timeMsAt(THUMBNAIL_TILE_WIDTH);
  const whole = Math.floor(scale.width / THUMBNAIL_TILE_WIDTH);
  const tiles: ThumbnailTile[] = [];
  for (let i = 0; i < whole; i++) tiles.push({ timeMs: i * stepMs, widthPx: THUMBNAIL_TILE_WIDTH });
  const rest = scale.width - whole * THUMBNAIL_TILE_WIDTH;
  if (rest > 0.01) tiles.push({ timeMs: whole * stepMs, widthPx: rest });
  return tiles;
}

/** The cache key of a tile's frame: the path, the time in ms and the frame's requested size and quality. */
export function thumbnailTileCacheKey(path: string, timeSeconds: number): string {
  return [path, Math.round(timeSeconds * 1000), 200, 200, 75].join('-');
}
