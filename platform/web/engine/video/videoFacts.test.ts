/*
 * Checks the small calculations behind the camera and clip code with plain objects and numbers, so
 * no camera, encoder or video file is needed. The tables pair inputs with the expected answer, and
 * a row's leading values fill the test's name. Many rows sit on an edge: reversed ranges, missing
 * labels, empty clips, zero sizes, too few frames.
 */
import { describe, expect, it } from 'vitest';
import type { EngineVideoClip } from '@platform/engine/EngineTrackModel';
import { BACK_CAMERA, cameraConstraint, FRONT_CAMERA } from './cameraChoice';
import { captureCapabilities, zoomRange } from './captureCapabilities';
import { placeInSequence, sequenceLengthMs } from './clipSequence';
import { typicalFrameSeconds } from './cutVideoTake';
import { avcLevel } from './videoEncoderChoice';
import { thumbnailSize } from './WebThumbnails';

describe('capture capabilities read from a camera track', () => {
  // Looks at the first offered size only; with none offered the optional access gives undefined,
  // so the comparison fails instead of throwing.
  const rates = (list: unknown): unknown => (list as { frameRates: unknown }[])[0]?.frameRates;
  const sizes = (list: unknown): string[] => (list as { width: number; height: number }[]).map((e) => `${e.width}x${e.height}`);

  // Orientation does not matter: a camera reporting 1080×1920 is still offered 1920x1080. Without
  // ranges the running size in the settings takes the place of the maximum.
  it.each([
    ['a 4K webcam', { width: { max: 3840 }, height: { max: 2160 } }, ['1280x720', '1920x1080', '3840x2160']],
    ['a phone camera reporting portrait sizes', { width: { max: 1080 }, height: { max: 1920 } }, ['1280x720', '1920x1080']],
    ['a 720p webcam', { width: { max: 1280 }, height: { max: 720 } }, ['1280x720']],
    ['a 640×480 camera, too small for any offered size', { width: { max: 640 }, height: { max: 480 } }, []],
    ['a camera without ranges, taken at its running size', { settings: { width: 1920, height: 1080 } }, ['1280x720', '1920x1080']],
  ])('offers the 16:9 sizes that fit %s', (_name, facts, expected) => {
    // The empty settings come first in the spread, so a row that brings its own running size
    // replaces them.
    expect(sizes(captureCapabilities({ settings: {}, ...facts }))).toEqual(expected);
  });

  // 59.94 still earns the fixed rate 60, while the range ends at the whole number below, 59. A
  // minimum of 0 is raised to 1, and a camera that stops at 20 gets no fixed rate, as the lowest
  // is 24.
  it.each([
    ['up to 30 fps with a range from 0', { min: 0, max: 30 }, [{ type: 'fixed', value: 24 }, { type: 'fixed', value: 30 }, { type: 'available_range', min: 1, max: 30 }]],
    ['up to 60 fps reported as 59.94', { min: 15, max: 59.94 }, [{ type: 'fixed', value: 24 }, { type: 'fixed', value: 30 }, { type: 'fixed', value: 60 }, { type: 'available_range', min: 15, max: 59 }]],
    ['up to 20 fps only', { min: 1, max: 20 }, [{ type: 'available_range', min: 1, max: 20 }]],
  ])('gives fixed rates and the whole range for a camera running %s', (_name, frameRate, expected) => {
    expect(rates(captureCapabilities({ width: { max: 1920 }, height: { max: 1080 }, frameRate, settings: {} }))).toEqual(expected);
  });

  // A missing range and a reversed one (4 to 2) both read as 1 to 1, so there is nothing to zoom;
  // a minimum below 1 is kept.
  it.each([
    [undefined, { minZoom: 1, maxZoom: 1 }],
    [{ min: 1, max: 8 }, { minZoom: 1, maxZoom: 8 }],
    [{ min: 0.5, max: 10 }, { minZoom: 0.5, maxZoom: 10 }],
    [{ min: 4, max: 2 }, { minZoom: 1, maxZoom: 1 }],
  ])('reads the zoom range %j as %j', (zoom, expected) => {
    expect(zoomRange(zoom === undefined ? {} : { zoom })).toEqual(expected);
  });
});

describe('which camera an index opens', () => {
  const labelled = [
    { deviceId: 'f', label: 'camera2 1, facing front' },
    { deviceId: 'b', label: 'camera2 0, facing back' },
  ];
  const unlabelled = [
    { deviceId: 'one', label: '' },
    { deviceId: 'two', label: '' },
  ];
  // An id is asked for with "exact", which must match, while a facing mode is only "ideal", so a
  // lone webcam that reports no facing can still open.
  it.each([
    ['front by its label', FRONT_CAMERA, labelled, { deviceId: { exact: 'f' } }],
    ['back by its label', BACK_CAMERA, labelled, { deviceId: { exact: 'b' } }],
    ['front as the first of several unlabelled cameras', FRONT_CAMERA, unlabelled, { deviceId: { exact: 'one' } }],
    ['back as the last of several unlabelled cameras', BACK_CAMERA, unlabelled, { deviceId: { exact: 'two' } }],
    ['back by facing mode when one camera is listed', BACK_CAMERA, [{ deviceId: 'x', label: 'USB webcam' }], { facingMode: { ideal: 'environment' } }],
    ['front by facing mode before ids are known', FRONT_CAMERA, [{ deviceId: '', label: '' }], { facingMode: { ideal: 'user' } }],
  ])('opens the %s', (_name, index, devices, expected) => {
    expect(cameraConstraint(index, devices)).toEqual(expected);
  });
});

describe('a place in the clip sequence', () => {
  const clip = (id: number, start: number, end: number): EngineVideoClip => ({ id, filePath: `/v/${id}.mp4`, durationMs: end, position: id, startTrimmedTimeMs: start, endTrimmedTimeMs: end });
  // The clips keep 2000, 0 and 1000 ms, so the sequence lasts 3000 ms and the last clip begins at
  // 2000.
  const sequence = [clip(0, 500, 2500), clip(1, 0, 0), clip(2, 1000, 2000)];

  // A clip's end belongs to the next clip: 1999 is 500 + 1999 = 2499 in clip 0, but 2000 passes
  // the empty clip 1 and lands on clip 2 at its trimmed start, 1000. Positions before 0 are held
  // at the first kept frame.
  it.each([
    [0, 0, 500],
    [1999, 0, 2499],
    [2000, 2, 1000],
    [2999, 2, 1999],
    // At and past the end the last kept frame stays.
    [3000, 2, 1999],
    [99_999, 2, 1999],
    [-50, 0, 500],
  ])('position %i ms shows clip %i at %i ms of its file', (position, clipId, fileTimeMs) => {
    const place = placeInSequence(sequence, position);
    expect(place?.clip.id).toBe(clipId);
    expect(place?.fileTimeMs).toBe(fileTimeMs);
  });

  it('skips clips kept for no time and shows nothing without clips', () => {
    expect(sequenceLengthMs(sequence)).toBe(3000);
    expect(placeInSequence([], 0)).toBeNull();
    expect(placeInSequence([clip(1, 0, 0)], 0)).toBeNull();
  });
});

describe('small sizes and times', () => {
  // The smaller of the two ratios scales both sides: 200 / 1280 turns 720 into 112.5, rounded to
  // 113. A frame without a size gets the whole box.
  it.each([
    [1280, 720, 200, 200, { width: 200, height: 113 }],
    [720, 1280, 200, 200, { width: 113, height: 200 }],
    [1920, 1080, 256, 100, { width: 178, height: 100 }],
    // Never enlarged.
    [160, 90, 256, 256, { width: 160, height: 90 }],
    [0, 0, 64, 48, { width: 64, height: 48 }],
  ])('a %i×%i frame fits %i×%i as %j', (w, h, mw, mh, expected) => {
    expect(thumbnailSize(w, h, mw, mh)).toEqual(expected);
  });

  // In the second row the sorted gaps are four of 0.05 and one of 0.2; their mean would be 0.08,
  // the median stays 0.05. Fewer than two frames have no gap, so 1/30 is assumed.
  it.each([
    [[0, 0.05, 0.1, 0.15], 0.05],
    // Out of decode order, with one late frame: the median gap.
    [[0.1, 0, 0.05, 0.2, 0.15, 0.4], 0.05],
    [[0], 1 / 30],
    [[], 1 / 30],
  ])('frames at %j are %f s apart', (times, expected) => {
    // Compared to nine decimals, because differences such as 0.15 - 0.1 are not exact in floating
    // point.
    expect(typicalFrameSeconds(times.map((timestamp) => ({ timestamp })))).toBeCloseTo(expected, 9);
  });

  // The level is ten times its number in hexadecimal: 1f is 31, level 3.1, and 2a is 42, level
  // 4.2. Doubling the rate at 1920×1080 raises the level although the frame size is unchanged.
  it.each([
    [1280, 720, 30, '1f'],
    [1920, 1080, 30, '28'],
    [1920, 1080, 60, '2a'],
    [3840, 2160, 30, '33'],
  ])('%i×%i at %i fps is H.264 level %s', (w, h, fps, level) => {
    expect(avcLevel(w, h, fps)).toBe(level);
  });
});
