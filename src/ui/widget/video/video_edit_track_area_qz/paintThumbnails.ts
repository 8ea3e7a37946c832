import { TIMELINE_STEP_PX } from './timelineRuler';
import { _decodedImageLru, thumbnailSampleKey } from './videoEditThumbnailCache';

export const THUMBNAIL_TILE_HEIGHT = 48;
const TILE_ASPECT = TIMELINE_STEP_PX / THUMBNAIL_TILE_HEIGHT;

export interface ThumbnailPaint {
  readonly videoPath: string;
  readonly firstGridMs: number;
  readonly intervalMs: number;
  readonly tileCount: number;
  readonly sampleStepMs: number;
  readonly visibleStart: number;
  readonly visibleEnd: number;
  /** The part of the canvas on screen, in canvas pixels. */
  readonly clip: { readonly left: number; readonly right: number };
}

/** The centred part of a still that has the tile's shape. */
export function cropToTile(width: number, height: number): { sx: number; sy: number; sw: number; sh: number } {
  if (width / height > TILE_ASPECT) {
    const sw = height * TILE_ASPECT;
    return { sx: (width - sw) / 2, sy: 0, sw, sh: height };
  }
  const sh = width / TILE_ASPECT;
  return { sx: 0, sy: (height - sh) / 2, sw: width, sh };
}

/** Paints the decoded stills of the visible tiles and one on each side; a tile without a still stays empty. */
export function paintThumbnails(context: CanvasRenderingContext2D, p: ThumbnailPaint): number[] {
  const painted: number[] = [];
  if (p.visibleStart >= p.visibleEnd) return painted;
  context.imageSmoothingQuality = 'low';
  for (let t = Math.max(p.visibleStart - 1, 0); t < Math.min(p.visibleEnd + 1, p.tileCount); t++) {
    const x = t * TIMELINE_STEP_PX;
    if (p.clip.left > x + TIMELINE_STEP_PX || p.clip.right < x) continue;
    const sampleTime = Math.floor((p.firstGridMs + t * p.intervalMs) / p.sampleStepMs) * p.sampleStepMs;
    const still = _decodedImageLru.get(thumbnailSampleKey(p.videoPath, sampleTime));
    if (still === undefined) continue;
    const { sx, sy, sw, sh } = cropToTile(still.width, still.height);
    context.drawImage(still.image, sx, sy, sw, sh, x, 0, TIMELINE_STEP_PX, THUMBNAIL_TILE_HEIGHT);
    painted.push(t);
  }
  return painted;
}
