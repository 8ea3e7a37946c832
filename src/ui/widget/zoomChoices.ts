import type { CameraZoomInfo } from '@/data/model/CameraZoomInfo';

/**
 * The fixed zoom choices of the zoom panel, left to right: the widest factor when the camera
 * has one below 1, 1, 2 unless a telephoto lens starts at or below 2.4 (its own factor is then
 * the choice near 2), and each telephoto lens's factor. Equal values are not merged.
 */
export function zoomChoices(info: CameraZoomInfo): number[] {
  const { min, max } = info.zoomRange;
  const teles = info.switchZoomFactorsToTeleLenses;
  const choices: number[] = [];
  if (min < 1.0) choices.push(min);
  choices.push(1.0);
  if (max >= 2.0 && teles.every((factor) => factor > 2.4)) choices.push(2.0);
  choices.push(...teles);
  return choices;
}

/** A choice is the selected one when it and the zoom agree to one decimal. */
export function isZoomChoiceSelected(value: number, currentZoom: number): boolean {
  return Math.round(value * 10) === Math.round(currentZoom * 10);
}

/** Why the panel may not open for this zoom state; null when it may. */
export function zoomPanelRefusal(info: CameraZoomInfo): string | null {
  const { min, max } = info.zoomRange;
  if (max - min <= 0.01) return 'Zoom range is not available';
  if (min >= 1.0 && max < 2.0) return 'Only 1x zoom is available, no zoom options to show';
  return null;
}

/** The zoom control is shown only for a range wider than 0.01. */
export function hasZoomRange(info: CameraZoomInfo): boolean {
  return info.zoomRange.max - info.zoomRange.min > 0.01;
}
