/*
 * Checks the pinch-to-zoom arithmetic, the conversion of taps to focus points and the fitting of
 * the preview frame. A pinch remembers the last scale it counted, so the order of updates within a
 * test matters, and each test makes its own instance. The current zoom is passed in with every
 * update, as the camera would report it.
 */
import { describe, expect, it } from 'vitest';
import { CameraZoomInfo } from '@/data/model/CameraZoomInfo';
import { CameraZoomRange } from '@/data/model/CameraZoomRange';
import { PinchZoom, focusPointOf, previewFrameSize } from './PinchZoom';

function info(currentZoom: number, min = 0.5, max = 10): CameraZoomInfo {
  return new CameraZoomInfo({ currentZoom, zoomRange: new CameraZoomRange({ min, max }) });
}

describe('PinchZoom', () => {
  it('asks for the zoom + 5 per unit of spread, from the zoom current at each update', () => {
    const pinch = new PinchZoom();
    pinch.start();
    // The scale moved by 0.2, times 5 is 1.0, added to zoom 1.0.
    expect(pinch.update(1.2, info(1.0))).toBeCloseTo(2.0);
    // The engine moved to 1.5 meanwhile: the next step starts from there.
    expect(pinch.update(1.3, info(1.5))).toBeCloseTo(2.0);
  });

  it('stops at the range and then sends nothing more', () => {
    const pinch = new PinchZoom();
    pinch.start();
    // 9.0 plus 2.5 would be 11.5 and is cut to 10. At 10 the next spread changes nothing, hence
    // null; yet it still moves the base to 1.8, from which the last step is taken.
    expect(pinch.update(1.5, info(9.0))).toBe(10);
    expect(pinch.update(1.8, info(10))).toBeNull();
    expect(pinch.update(0.5, info(0.6))).toBe(0.5);
  });

  it('holds back steps below 0.002 until they add up, and does not send a change of exactly 0.01', () => {
    const pinch = new PinchZoom();
    pinch.start();
    expect(pinch.update(1.001, info(1.0))).toBeNull();
    expect(pinch.update(1.0015, info(1.0))).toBeNull();
    // 0.0025 from the held scale 1.0: it counts now.
    expect(pinch.update(1.0025, info(1.0))).toBeCloseTo(1.0125);
    const exact = new PinchZoom();
    exact.start();
    // The step is large enough to count, but 5 times 0.002 is 0.01, which is not above the
    // smallest change sent.
    expect(exact.update(1.002, info(1.0))).toBeNull();
    // The step of exactly 0.002 moved the base: another 0.002 is again exactly 0.01.
    expect(exact.update(1.004, info(1.0))).toBeNull();
  });

  it('starts every pinch again from scale 1', () => {
    const pinch = new PinchZoom();
    pinch.start();
    pinch.update(1.5, info(1.0));
    pinch.start();
    // Without the second start the step would be 1.2 minus 1.5, and the zoom would fall to 0.5.
    expect(pinch.update(1.2, info(2.0))).toBeCloseTo(3.0);
  });
});

describe('focusPointOf and previewFrameSize', () => {
  it('takes taps on the very edges and refuses those outside', () => {
    expect(focusPointOf(0, 0, 390, 693)).toEqual({ x: 0, y: 0 });
    expect(focusPointOf(390, 693, 390, 693)).toEqual({ x: 1, y: 1 });
    expect(focusPointOf(-1, 10, 390, 693)).toBeNull();
    expect(focusPointOf(10, 694, 390, 693)).toBeNull();
  });

  // A height of 844 would allow a width of 474.75, so the width of 390 limits the frame; a height
  // of 400 allows only 225.
  it('fits the largest 9:16 frame', () => {
    expect(previewFrameSize(390, 844)).toEqual({ width: 390, height: 390 / 0.5625 });
    expect(previewFrameSize(390, 400)).toEqual({ width: 225, height: 400 });
  });
});
