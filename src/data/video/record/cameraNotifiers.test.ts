/*
 * Checks the camera notifiers in a bare ProviderContainer that is new for each test. The zoom,
 * focus point and preview providers are auto-disposed, so their tests hold a listener while they
 * change state; to see the return to the start value they close it, wait one timer turn through
 * settle and read again. The selected camera is not auto-disposed and needs neither listener nor
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { CameraFocusPoint } from '@/data/model/CameraFocusPoint';
import { cameraFocusPointProvider } from './CameraFocusPointNotifier';
import { cameraZoomInfoProvider } from './CameraZoomInfoNotifier';
import { CameraType } from '@/data/model/CameraType';
import { VideoPreviewStateType } from '@/data/model/VideoPreviewStateType';
import { qzCameraTypeMapProvider } from './QzCameraTypeMap';
import { videoPreviewProvider } from './VideoPreview';

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => container.dispose());

/** Lets the container dispose what nothing watches. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('camera zoom', () => {
  it('changes one field at a time and starts again from 1.0 in 1.0..1.0 once nothing watches it', async () => {
    const watch = container.listen(cameraZoomInfoProvider, () => undefined);
    const zoom = container.read(cameraZoomInfoProvider.notifier);
    zoom.setZoomRange(0.5, 10);
    zoom.setCurrentZoom(2.5);
    zoom.setZoomFactorsToTeleLenses([3]);
    zoom.setIsChangedByPinchGesture();
    const changed = container.read(cameraZoomInfoProvider);
    // Each setter copies the state with one field replaced, so all four changes must show
    // together; a setter that built a new value from scratch would lose the earlier ones.
    expect([changed.currentZoom, changed.zoomRange.min, changed.zoomRange.max, changed.switchZoomFactorsToTeleLenses, changed.isChangedByPinchGesture]).toEqual([2.5, 0.5, 10, [3], true]);
    watch.close();
    await settle();
    const fresh = container.read(cameraZoomInfoProvider);
    // The build passes just the zoom and the range; the empty factor list and the false pinch mark
    // are CameraZoomInfo's own defaults.
    expect([fresh.currentZoom, fresh.zoomRange.min, fresh.zoomRange.max, fresh.switchZoomFactorsToTeleLenses, fresh.isChangedByPinchGesture]).toEqual([1, 1, 1, [], false]);
  });
});

describe('camera focus point', () => {
  it('keeps none when continuous focus returns without a point', () => {
    const watch = container.listen(cameraFocusPointProvider, () => undefined);
    // The state is null here, so the method returns before it tries to copy a point.
    container.read(cameraFocusPointProvider.notifier).setIsContinuouslyFocused();
    expect(container.read(cameraFocusPointProvider)).toBeNull();
    watch.close();
  });

  it('records a point, marks it continuously focused, resets, and is gone once nothing watches it', async () => {
    const watch = container.listen(cameraFocusPointProvider, () => undefined);
    const focus = container.read(cameraFocusPointProvider.notifier);
    focus.setFocusPoint(0.25, 0.75);
    focus.setIsContinuouslyFocused();
    expect(container.read(cameraFocusPointProvider)).toEqual(new CameraFocusPoint({ x: 0.25, y: 0.75, isContinuouslyFocused: true }));
    focus.reset();
    expect(container.read(cameraFocusPointProvider)).toBeNull();
    // A point is set again after the reset, so the null read at the end comes from disposal and
    // not from reset.
    focus.setFocusPoint(0.1, 0.1);
    watch.close();
    await settle();
    expect(container.read(cameraFocusPointProvider)).toBeNull();
  });
});

describe('selected camera and preview', () => {
  it('switches to the other camera than the one given; twice gives back the first', () => {
    const cameras = container.read(qzCameraTypeMapProvider.notifier);
    expect(container.read(qzCameraTypeMapProvider)).toBe(CameraType.BACK);
    // switchType works from its argument, not from the state, so the current value is read anew
    // before each call; passing BACK twice would give FRONT both times.
    cameras.switchType(container.read(qzCameraTypeMapProvider));
    expect(container.read(qzCameraTypeMapProvider)).toBe(CameraType.FRONT);
    cameras.switchType(container.read(qzCameraTypeMapProvider));
    expect(container.read(qzCameraTypeMapProvider)).toBe(CameraType.BACK);
  });

  it('starts the preview at LOADING and returns there once nothing watches it', async () => {
    const watch = container.listen(videoPreviewProvider, () => undefined);
    container.read(videoPreviewProvider.notifier).setValue(VideoPreviewStateType.CONNECTED);
    expect(container.read(videoPreviewProvider)).toBe(VideoPreviewStateType.CONNECTED);
    // The preview is left at CONNECTED, so reading LOADING afterwards shows that the state was
    // rebuilt.
    watch.close();
    await settle();
    expect(container.read(videoPreviewProvider)).toBe(VideoPreviewStateType.LOADING);
  });
});
