/*
 * Checks the zoom panel's pure functions on hand-built camera states: which factors are offered,
 * which one counts as selected and when the panel refuses to open.
 */
import { describe, expect, it } from 'vitest';
import { CameraZoomInfo } from '@/data/model/CameraZoomInfo';
import { CameraZoomRange } from '@/data/model/CameraZoomRange';
import { hasZoomRange, isZoomChoiceSelected, zoomChoices, zoomPanelRefusal } from './zoomChoices';

/**
 * The current zoom can stay at 1 here, since the functions that take this object read only its
 * range and tele factors.
 */
function info(min: number, max: number, teles: number[] = [], currentZoom = 1.0): CameraZoomInfo {
  return new CameraZoomInfo({ currentZoom, zoomRange: new CameraZoomRange({ min, max }), switchZoomFactorsToTeleLenses: teles });
}

describe('zoom choices', () => {
  // Order counts in the expected lists. A lens at 2 or at exactly 2.4 fails the "above 2.4" test,
  // so the fixed 2 is left out.
  it.each([
    ['0.5–10 with 3 and 5', info(0.5, 10, [3.0, 5.0]), [0.5, 1, 2, 3, 5]],
    ['0.5–10 with 2 and 5: the lens factor stands for 2', info(0.5, 10, [2.0, 5.0]), [0.5, 1, 2, 5]],
    ['0.5–10 with 2.4: no fixed 2', info(0.5, 10, [2.4]), [0.5, 1, 2.4]],
    ['1–8 without factors', info(1, 8), [1, 2]],
    ['1.2–8: 1 is offered below the range', info(1.2, 8), [1, 2]],
    ['a factor equal to a fixed choice is shown twice', info(0.5, 10, [1.0]), [0.5, 1, 1]],
  ])('%s', (_name, zoom, expected) => {
    expect(zoomChoices(zoom)).toEqual(expected);
  });

  // Tenths are compared after rounding: 1.04 gives 10 like 1, 1.06 gives 11, and 2.94 gives 29
  // like 2.9.
  it('selects by one decimal: 1.04 selects 1, 1.06 nothing', () => {
    expect(isZoomChoiceSelected(1, 1.04)).toBe(true);
    expect(isZoomChoiceSelected(1, 1.06)).toBe(false);
    expect(isZoomChoiceSelected(2.9, 2.94)).toBe(true);
  });

  it('hides the button without a range and opens nothing below 2x', () => {
    expect(hasZoomRange(info(1, 1))).toBe(false);
    expect(hasZoomRange(info(1, 1.005))).toBe(false);
    expect(hasZoomRange(info(1, 1.9))).toBe(true);
    expect(zoomPanelRefusal(info(1, 1))).toBe('Zoom range is not available');
    // A 1.5 lens doesn't lift the refusal, because only the range is consulted.
    expect(zoomPanelRefusal(info(1, 1.9, [1.5]))).toBe('Only 1x zoom is available, no zoom options to show');
    expect(zoomPanelRefusal(info(0.5, 1.9))).toBeNull();
    expect(zoomPanelRefusal(info(1, 2))).toBeNull();
  });
});
