/**
 * The camera control on the simulated engine's two cameras (a back camera 0.5–10× with two
 * telephoto lenses and 4K, a front camera with one fixed lens that cannot focus on a point),
 * with the saved resolutions in the real local storage, under fake timers. The preview area is
 * played by registering the preview-initialised callback it would register.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderSubscription } from '@framework/container';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { LocalDataType } from '@/data/model/LocalDataType';
import { CameraType } from '@/data/model/CameraType';
import { VideoFpsType } from '@/data/model/VideoFpsType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { cameraFocusPointProvider } from '@/data/video/record/CameraFocusPointNotifier';
import { cameraSwitchStateProvider } from '@/data/video/record/CameraSwitchState';
import { cameraZoomInfoProvider } from '@/data/video/record/CameraZoomInfoNotifier';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import { videoFpsStateProvider } from '@/data/video/record/VideoFpsState';
import { videoResolutionChangeStateProvider } from '@/data/video/record/VideoResolutionChangeState';
import { videoResolutionStateProvider } from '@/data/video/record/VideoResolutionState';
import { Ondrel } from '@/plugin/Ondrel';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { cameraControlUsecaseProvider, type CameraControlUsecase } from '@/video/CameraControlUsecase';
import { VideoRecordRig } from './videoRecordRig';

const { RES_720P, RES_1080P, RES_2160P } = VideoResolutionType;
const AREA = LocalDataType.RECORD_CONFIGURATION;

let rig: VideoRecordRig;
let camera: CameraControlUsecase;
let holds: ProviderSubscription<unknown>[];

function resolution(): { selected: VideoResolutionType | null; supported: readonly VideoResolutionType[] } {
  const info = rig.container.read(videoResolutionStateProvider);
  return { selected: info.selectedResolution, supported: info.supportedResolutions };
}

function zoom(): { current: number; min: number; max: number; factors: readonly number[] } {
  const info = rig.container.read(cameraZoomInfoProvider);
  return { current: info.currentZoom, min: info.zoomRange.min, max: info.zoomRange.max, factors: info.switchZoomFactorsToTeleLenses };
}

function flags(): { changing: boolean; switchShown: boolean } {
  return { changing: rig.container.read(videoResolutionChangeStateProvider), switchShown: rig.container.read(cameraSwitchStateProvider) };
}

/**
 * Reads storage directly, past the use case, so a test sees what was written and not merely what
 * is selected.
 */
function saved(key: 'backVideoResolution' | 'frontVideoResolution'): Promise<string> {
  return LocalDataProvider.instance.getString(key, AREA, '');
}

/** What the preview area does: the camera of the selected type, its preview, and the set-up on each preview report. */
async function openPreview(): Promise<void> {
  const ondrel = new Ondrel();
  // Registered before the preview starts, or its first report would be missed. The callback stays
  // registered, so the report of a newly switched camera runs the same set-up again.
  ondrel.registerVideoPreviewInitializedCallback(() => {
    fireAndForget(
      camera.initializeBeforeVideoPreview().then(() => camera.initializeAfterVideoPreview()),
      'preview set-up',
    );
  });
  await ondrel.initializeVideo(rig.container.read(qzCameraTypeMapProvider).index);
  await camera.preloadSavedResolution();
  await ondrel.startVideoPreview(() => undefined);
  // Nothing awaits the set-up started in the callback; this stretch of fake time lets the preview
  // report arrive and the set-up finish.
  await vi.advanceTimersByTimeAsync(100);
  // From here on the engine log holds only the calls a test makes itself.
  rig.engine.clearLog();
}

beforeEach(async () => {
  rig = await VideoRecordRig.create();
  // Keeps a listener on these providers for the whole test, as a screen showing them would. The
  // subscriptions are closed before the rig is disposed of.
  holds = [cameraZoomInfoProvider, cameraFocusPointProvider, videoResolutionChangeStateProvider, cameraSwitchStateProvider].map((p) =>
    rig.container.listen<unknown>(p, () => undefined),
  );
  camera = rig.container.read(cameraControlUsecaseProvider);
});

afterEach(async () => {
  for (const hold of holds) hold.close();
  await rig.dispose();
});

describe('after the preview is up', () => {
  it('offers the 30-fps resolutions with 1080p selected at 30 fps, zoom 0.5–10 with factors rounded up, and no focus point', async () => {
    // Does the steps of openPreview() by hand, because that helper clears the engine log checked
    // below. It also leaves out preloadSavedResolution(), so the single preload must come from the
    // set-up.
    const ondrel = new Ondrel();
    ondrel.registerVideoPreviewInitializedCallback(() => {
      fireAndForget(camera.initializeBeforeVideoPreview().then(() => camera.initializeAfterVideoPreview()), 'preview set-up');
    });
    await ondrel.initializeVideo(1);
    await ondrel.startVideoPreview(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(resolution()).toEqual({ selected: RES_1080P, supported: [RES_720P, RES_1080P, RES_2160P] });
    expect(rig.container.read(videoFpsStateProvider)).toBe(VideoFpsType.FPS30);
    expect(zoom()).toEqual({ current: 1, min: 0.5, max: 10, factors: [2.9, 5.0] });
    expect(rig.container.read(cameraFocusPointProvider)).toBeNull();
    expect(rig.engine.argumentsOf('preloadVideoRec')).toEqual([{ resolution: 1080, fps: 30 }]);
    // The set-up focuses the engine on the centre, yet the focus point provider stays null: only a
    // tap puts a point there.
    expect(rig.engine.argumentsOf('setFocusPoint')).toEqual([{ x: 0.5, y: 0.5 }]);
  });

  it('a tap focuses on the point, and the point stays dimmed once continuous focus is back', async () => {
    await openPreview();
    await camera.setFocusPoint(0.2, 0.8);
    expect(rig.container.read(cameraFocusPointProvider)).toMatchObject({ x: 0.2, y: 0.8, isContinuouslyFocused: false });
    // The call has returned while the point is still marked as not continuously focused; the
    // change back comes from a later timer and keeps the coordinates.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.container.read(cameraFocusPointProvider)).toMatchObject({ x: 0.2, y: 0.8, isContinuouslyFocused: true });
  });
});

describe('resolution chosen by the user', () => {
  // Each test here starts on the back camera with 1080p selected and nothing saved.
  beforeEach(openPreview);

  it('the resolution already selected: no wait, no engine call, no write', async () => {
    await camera.setSelectedResolution(RES_1080P);
    expect([rig.engineMethods(), flags().changing, await saved('backVideoResolution')]).toEqual([[], false, '']);
  });

  it('another resolution: the change flag for 250 ms, then the engine told and the choice saved for the back camera only', async () => {
    // Not awaited, since the wait inside runs on fake time and would never end by itself. The flag
    // is already up when the call returns its promise.
    const changing = camera.setSelectedResolution(RES_2160P);
    expect(flags().changing).toBe(true);
    // One millisecond short of the 250, to show that the engine is not told early.
    await vi.advanceTimersByTimeAsync(249);
    expect(rig.engineMethods()).toEqual([]);
    await rig.run(changing);
    expect(resolution().selected).toBe(RES_2160P);
    expect(rig.engine.argumentsOf('preloadVideoRec')).toEqual([{ resolution: 2160, fps: 30 }]);
    expect([await saved('backVideoResolution'), await saved('frontVideoResolution'), flags().changing]).toEqual(['RES_2160P', '', false]);
  });

  it('a failing engine puts the earlier resolution back, and nothing is saved', async () => {
    // With `once`, the call for 720 fails and the call that puts 1080 back succeeds, which gives
    // the two entries checked below.
    rig.engine.fail('preloadVideoRec', 'CAMERA_BUSY', 'busy', null, { once: true });
    await rig.run(camera.setSelectedResolution(RES_720P));
    expect(resolution().selected).toBe(RES_1080P);
    expect(rig.engine.argumentsOf('preloadVideoRec')).toEqual([{ resolution: 720, fps: 30 }, { resolution: 1080, fps: 30 }]);
    expect(await saved('backVideoResolution')).toBe('');
    expect(rig.errorLines('Failed to change selected video resolution')).toHaveLength(1);
  });

  it('a resolution change during a switch is dropped, and a switch during a resolution change', async () => {
    const switching = camera.switchCamera();
    // Can be awaited without moving the clock because a dropped change returns at once, without
    // the 250 ms wait.
    await camera.setSelectedResolution(RES_720P);
    await rig.run(switching);
    expect(rig.container.read(qzCameraTypeMapProvider)).toBe(CameraType.FRONT);
    expect(rig.engine.argumentsOf('preloadVideoRec').some((a) => (a as { resolution: number }).resolution === 720)).toBe(false);
    // Lets the front camera report its preview; until then it has no resolutions to choose from.
    await vi.advanceTimersByTimeAsync(200);
    const changing = camera.setSelectedResolution(RES_720P);
    await camera.switchCamera();
    await rig.run(changing);
    expect(rig.container.read(qzCameraTypeMapProvider)).toBe(CameraType.FRONT);
    // Counts over both halves of the test: the first switch reached the engine, the second was
    // dropped.
    expect(rig.engineMethods().filter((m) => m === 'switchCamera')).toHaveLength(1);
    // The choice goes under the key of the camera in use, which is the front one by now.
    expect(await saved('frontVideoResolution')).toBe('RES_720P');
  });
});

describe('saved resolutions', () => {
  it('a saved 4K the camera does not offer selects 1080p and stays saved; offered again, it is chosen again', async () => {
    await LocalDataProvider.instance.setString('backVideoResolution', AREA, 'RES_2160P');
    rig.engine.camera.facts.back.sizes = [720, 1080];
    await openPreview();
    expect(resolution()).toEqual({ selected: RES_1080P, supported: [RES_720P, RES_1080P] });
    // The fallback to 1080p is a selection only. Writing it would lose the user's 4K choice.
    expect(await saved('backVideoResolution')).toBe('RES_2160P');
    rig.engine.camera.facts.back.sizes = [720, 1080, 2160];
    // Repeats the first half of the set-up, which reads the camera's sizes and the saved choice
    // again; 2160 is now among them, so the saved value wins.
    await rig.run(camera.initializeBeforeVideoPreview());
    expect(resolution().selected).toBe(RES_2160P);
  });

  // A stored value must equal a resolution's name exactly, as in RES_2160P. Another case or
  // another label falls back to 1080p without an error.
  it.each([['res_2160p'], ['4K'], ['RES_4K']])('a stored %j counts as nothing saved', async (stored) => {
    await LocalDataProvider.instance.setString('backVideoResolution', AREA, stored);
    await openPreview();
    expect(resolution().selected).toBe(RES_1080P);
  });

  it('the front and the back camera keep their own choice', async () => {
    await LocalDataProvider.instance.setString('backVideoResolution', AREA, 'RES_720P');
    await openPreview();
    expect(resolution().selected).toBe(RES_720P);
    await rig.run(camera.switchCamera());
    await vi.advanceTimersByTimeAsync(200);
    // The back camera's 720p does not carry over: the front camera has nothing saved yet and so
    // starts at 1080p.
    expect(resolution()).toEqual({ selected: RES_1080P, supported: [RES_720P, RES_1080P] });
    await rig.run(camera.setSelectedResolution(RES_720P));
    await rig.run(camera.switchCamera());
    await vi.advanceTimersByTimeAsync(200);
    expect([await saved('backVideoResolution'), await saved('frontVideoResolution'), resolution().selected]).toEqual(['RES_720P', 'RES_720P', RES_720P]);
  });

  it('the saved resolution is preloaded before the preview starts', async () => {
    await LocalDataProvider.instance.setString('backVideoResolution', AREA, 'RES_2160P');
    // The preview is never opened here, so the one engine call can come only from this preload.
    await camera.preloadSavedResolution();
    expect(rig.engine.argumentsOf('preloadVideoRec')).toEqual([{ resolution: 2160, fps: 30 }]);
  });
});

describe('camera switch', () => {
  beforeEach(async () => {
    await openPreview();
    // Moves the zoom away from 1, so the return to 1 on a switch is a real change. The log is then
    // cleared to keep this call out of the assertions.
    await rig.run(camera.setCameraZoom(4));
    rig.engine.clearLog();
  });

  it('zoom 1.0 on the old camera first; no factors and no resolutions until the new camera reports its preview', async () => {
    const switching = camera.switchCamera();
    // Both flags change before the first wait, so the switch button is already hidden when the
    // call returns its promise.
    expect(flags()).toEqual({ changing: true, switchShown: false });
    await rig.run(switching);
    // The order matters: after switchCamera the zoom call would go to the new camera.
    expect(rig.engineMethods().slice(0, 2)).toEqual(['setCameraZoom', 'switchCamera']);
    expect(rig.engine.argumentsOf('setCameraZoom')).toEqual([{ zoomFactor: 1 }]);
    expect(flags()).toEqual({ changing: false, switchShown: true });
    // The old camera's values are dropped at once, so its 0.5 to 10 range is not offered for the
    // new one while that has not reported.
    expect(zoom()).toEqual({ current: 1, min: 1, max: 1, factors: [] });
    expect(resolution()).toEqual({ selected: null, supported: [] });
    expect(rig.container.read(videoFpsStateProvider)).toBeNull();
    // The new camera's preview report arrives in this time and runs the set-up again. The zoom
    // stays at 1 to 1, as this camera has one fixed lens.
    await vi.advanceTimersByTimeAsync(100);
    expect(resolution()).toEqual({ selected: RES_1080P, supported: [RES_720P, RES_1080P] });
    expect(zoom()).toEqual({ current: 1, min: 1, max: 1, factors: [] });
  });

  it('on a camera without tap to focus: a warning and no focus point', async () => {
    await rig.run(camera.switchCamera());
    await vi.advanceTimersByTimeAsync(100);
    await camera.setFocusPoint(0.3, 0.3);
    expect(rig.container.read(cameraFocusPointProvider)).toBeNull();
    // Two warnings: one from the set-up focusing on the centre when the front preview came up, one
    // from the tap.
    expect(rig.logs.lines.filter((l) => l.startsWith('[WARN ]') && l.includes('focus point not supported: FocusPointNotSupportedException'))).toHaveLength(2);
  });

  it('a switch whose result never comes frees the flags after 5 s', async () => {
    rig.engine.camera.dropSwitchResults = 1;
    const switching = camera.switchCamera();
    // The switch waits 250 ms and then up to 5000 ms for a result, so it gives up at 5250 ms. At
    // 5150 ms it is still pending; the next 200 ms pass the limit.
    await vi.advanceTimersByTimeAsync(250 + 4900);
    expect(flags()).toEqual({ changing: true, switchShown: false });
    await vi.advanceTimersByTimeAsync(200);
    await switching;
    expect(flags()).toEqual({ changing: false, switchShown: true });
    expect(rig.logs.lines.some((l) => l.startsWith('[WARN ]') && l.includes('no camera switch result within 5000 ms'))).toBe(true);
    // Only one result was dropped, so this switch completes. The camera type had turned to FRONT
    // despite the timeout, and now goes back to BACK.
    await rig.run(camera.switchCamera());
    expect(rig.container.read(qzCameraTypeMapProvider)).toBe(CameraType.BACK);
  });

  it('a failing switch clears the flags, reaches the caller and leaves the camera flipped', async () => {
    rig.engine.fail('switchCamera', 'CAMERA_DISCONNECTED', 'gone', null, { once: true });
    // Unlike a failed resolution change, which is logged and undone, a failed switch rejects for
    // the caller to handle.
    await expect(rig.run(camera.switchCamera())).rejects.toMatchObject({ code: 'CAMERA_DISCONNECTED' });
    expect(flags()).toEqual({ changing: false, switchShown: true });
    // The type is flipped without waiting for the engine to succeed and is not turned back on
    // failure, so it reads FRONT here.
    expect(rig.container.read(qzCameraTypeMapProvider)).toBe(CameraType.FRONT);
  });
});
