import type { CameraZoomInfo } from '@/data/model/CameraZoomInfo';

/** Float noise allowed when a step lands exactly on a threshold. */
const EPSILON = 1e-9;
/** Scale steps smaller than this are held back until the scale has moved that far. */
export const MIN_SCALE_STEP = 0.002;
/** Zoom changes of this much or less are not sent. */
export const MIN_ZOOM_CHANGE = 0.01;
/** Zoom units per unit of finger-spread ratio. */
export const ZOOM_PER_SCALE = 5;

/**
 * Turns a pinch into camera zoom: linearly, five zoom units per unit of spread ratio, from the
 * zoom current at each update, within the camera's range. Tiny steps are held back (not lost),
 * and changes the engine would not notice are not asked for, so a gesture makes few calls.
 */
export class PinchZoom {
  private lastScale = 1.0;

  /** A new pinch begins from scale 1. */
  start(): void {
    this.lastScale = 1.0;
  }

  /** The zoom to ask for at the gesture's scale (relative to its start); null when nothing is to be sent. */
  update(scale: number, info: CameraZoomInfo): number | null {
    const delta = scale - this.lastScale;
    if (delta === 0 || Math.abs(delta) < MIN_SCALE_STEP - EPSILON) return null;
    this.lastScale = scale;
    const current = info.currentZoom;
    const target = Math.min(info.zoomRange.max, Math.max(info.zoomRange.min, current + ZOOM_PER_SCALE * delta));
    return Math.abs(target - current) > MIN_ZOOM_CHANGE + EPSILON ? target : null;
  }
}

/** The focus point of a tap at an offset in the frame, in 0..1 each way; null outside the frame. */
export function focusPointOf(offsetX: number, offsetY: number, width: number, height: number): { x: number; y: number } | null {
  if (width <= 0 || height <= 0) return null;
  const x = offsetX / width;
  const y = offsetY / height;
  return x < 0 || x > 1 || y < 0 || y > 1 ? null : { x, y };
}

/** The largest 9:16 frame inside an area. */
export function previewFrameSize(areaWidth: number, areaHeight: number): { width: number; height: number } {
  const ratio = 0.5625;
  if (areaWidth <= 0 || areaHeight <= 0) return { width: 0, height: 0 };
  const width = Math.min(areaWidth, areaHeight * ratio);
  return { width, height: width / ratio };
}
