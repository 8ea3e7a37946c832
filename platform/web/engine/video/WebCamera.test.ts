/*
 * Drives WebCamera through its method table, as the app would, against a simulated browser camera.
 * Each test builds a rig, which records the events sent to the app, the constraints passed to
 * getUserMedia and the tracks handed out, then compares those records with what the calls
 * answered. Several reports leave WebCamera on a timer or after background promises, so the clock
 * is fake, and a test must advance it, even by 0 ms, before it looks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelValue, PlatformException } from '@framework/channels';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { EngineTrackModel } from '@platform/engine/EngineTrackModel';
import { defaultWebEngineSettings } from '../WebEngineContext';
import { type CameraMedia, WebCamera } from './WebCamera';

/** A camera track as the browser gives it: its capabilities, settings, applied constraints, and an "ended" event. */
class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  readonly kind = 'video';
  readonly applied: MediaTrackConstraints[] = [];
  /**
   * While true, applyConstraints rejects and leaves nothing in `applied`.
   */
  refuse = false;

  constructor(
    readonly label: string,
    private readonly caps: Record<string, unknown>,
    private readonly settings: Record<string, unknown> = { width: 1280, height: 720, frameRate: 30 },
  ) {
    super();
  }

  getCapabilities(): Record<string, unknown> {
    return this.caps;
  }

  getSettings(): Record<string, unknown> {
    return this.settings;
  }

  /**
   * Empty, so that the constraints WebCamera merges with the current ones arrive in `applied`
   * exactly as it asked for them.
   */
  getConstraints(): MediaTrackConstraints {
    return {};
  }

  applyConstraints(c: MediaTrackConstraints): Promise<void> {
    if (this.refuse) return Promise.reject(new DOMException('refused', 'OverconstrainedError'));
    this.applied.push(c);
    return Promise.resolve();
  }

  /**
   * Fires no "ended" event, just as a browser track stays silent when the page itself stops it.
   */
  stop(): void {
    this.readyState = 'ended';
  }

  /** The device goes away. */
  end(): void {
    // The state changes before the event, so a listener already sees a dead track. A second call
    // fires the event again.
    this.readyState = 'ended';
    this.dispatchEvent(new Event('ended'));
  }
}

const BACK_CAPS = { width: { max: 3840 }, height: { max: 2160 }, frameRate: { min: 1, max: 30 }, zoom: { min: 1, max: 8 }, focusMode: ['continuous', 'single-shot'], pointsOfInterest: true };
/**
 * Zoom, focus modes and points of interest are absent, so after a switch to this camera the zoom
 * range is 1 to 1 and a focus point is refused.
 */
const FRONT_CAPS = { width: { max: 1920 }, height: { max: 1080 }, frameRate: { min: 1, max: 30 } };

/**
 * `devices` replaces the two listed cameras. `open` decides what each getUserMedia call gives: a
 * track to hand out, or an error to reject with.
 */
function rig(options: { devices?: MediaDeviceInfo[]; open?: () => FakeTrack | Error } = {}) {
  const sent: { method: string; argument: ChannelValue }[] = [];
  const opened: MediaStreamConstraints[] = [];
  const tracks: FakeTrack[] = [];
  const devices = options.devices ?? ([{ kind: 'videoinput', deviceId: 'f', label: 'front camera' }, { kind: 'videoinput', deviceId: 'b', label: 'back camera' }] as MediaDeviceInfo[]);
  const media: CameraMedia = {
    enumerateDevices: () => Promise.resolve(devices),
    getUserMedia: (constraints) => {
      opened.push(constraints);
      const video = constraints.video as MediaTrackConstraints;
      // Compared as text because the constraint is an object; whatever is not exactly device "f"
      // gets the back camera.
      const front = JSON.stringify(video.deviceId) === JSON.stringify({ exact: 'f' });
      const made = options.open?.() ?? new FakeTrack(front ? 'front camera' : 'back camera', front ? FRONT_CAPS : BACK_CAPS);
      if (made instanceof Error) return Promise.reject(made);
      tracks.push(made);
      // Both getters give the same track object, so a test sees in `tracks` that WebCamera stopped
      // it.
      return Promise.resolve({ getVideoTracks: () => [made], getTracks: () => [made] } as unknown as MediaStream);
    },
  };
  const camera = new WebCamera(
    { files: new InMemoryFileService(), send: (method, argument) => sent.push({ method, argument: argument ?? null }), model: new EngineTrackModel(), audioClock: () => null, settings: defaultWebEngineSettings, warmTakeWriters: () => undefined },
    media,
  );
  const m = camera.methods();
  // Being async, this turns an error that a method throws synchronously, such as a bad camera
  // index, into a rejection that codeOf can read.
  const call = async (method: string, argument: ChannelValue = null): Promise<ChannelValue | void> => m[method]!(argument);
  // Gives null when the call succeeds, and the error's text when it is no PlatformException, so an
  // unexpected failure shows up in the comparison.
  const codeOf = (method: string, argument: ChannelValue = null): Promise<string | null> =>
    call(method, argument).then(
      () => null,
      (error: unknown) => (error instanceof PlatformException ? error.code : String(error)),
    );
  return { camera, call, codeOf, sent: () => sent.map((s) => s.method), sentArgs: sent, opened, tracks };
}

async function openPreview(r: ReturnType<typeof rig>, index = 1): Promise<void> {
  await r.call('initializeVideo', { cameraIndex: index });
  await r.call('startVideoPreview');
  // The preview is reported from a zero-delay timer, which runs only when the fake clock is
  // advanced.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the browser camera', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Parameters<typeof rig>[0], string]>([
    ['no camera is connected', { devices: [] }, 'CAMERA_UNAVAILABLE'],
    ['the user refused the camera', { open: () => new DOMException('no', 'NotAllowedError') }, 'CAMERA_ACCESS_DENIED'],
    ['another program holds the camera', { open: () => new DOMException('busy', 'NotReadableError') }, 'CAMERA_IN_USE'],
    ['the camera vanished while it opened', { open: () => new DOMException('gone', 'NotFoundError') }, 'CAMERA_UNAVAILABLE'],
  ])('fails the preview start at once when %s', async (_name, options, code) => {
    const r = rig(options);
    await r.call('initializeVideo', { cameraIndex: 1 });
    expect(await r.codeOf('startVideoPreview')).toBe(code);
    // A failed start is told by its answer alone; no event may follow later.
    await vi.advanceTimersByTimeAsync(100);
    expect(r.sent()).toEqual([]);
    // With no camera listed, the open fails before getUserMedia is called.
    if (options?.devices !== undefined) expect(r.opened).toEqual([]);
  });

  it('opens the camera of the index, reports the preview running after its start answered, and the camera going away once', async () => {
    const r = rig();
    await r.call('initializeVideo', { cameraIndex: 1 });
    await r.call('startVideoPreview');
    expect(r.sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sent()).toEqual(['onVideoPreviewInitialized']);
    expect((r.opened[0]?.video as MediaTrackConstraints).deviceId).toEqual({ exact: 'b' });
    r.tracks[0]!.end();
    // The first end cleared WebCamera's stream, so the second event belongs to a stream it no
    // longer holds and is ignored.
    r.tracks[0]!.end();
    expect(r.sent()).toEqual(['onVideoPreviewInitialized', 'onVideoPreviewStoppedError']);

    // A camera closed by the app is no error.
    await openPreview(r);
    await r.call('stopVideoPreview');
    expect(r.tracks[1]!.readyState).toBe('ended');
    r.tracks[1]!.end();
    expect(r.sent().filter((m) => m === 'onVideoPreviewStoppedError')).toHaveLength(1);
  });

  it('switches cameras: the result, the new preview, and the capture sizes that changed', async () => {
    const r = rig();
    await openPreview(r);
    // This query also sets the baseline for the change report: until the app has asked once, a
    // switch reports no changed capabilities.
    const back = (await r.call('getSupportedResolutionsAndFrameRates')) as { height: number }[];
    expect(back.map((e) => e.height)).toEqual([720, 1080, 2160]);
    await r.call('switchCamera');
    // switchCamera answers before the new camera is open; advancing the clock lets the background
    // switch finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.tracks[0]!.readyState).toBe('ended');
    expect(r.sent()).toEqual(['onVideoPreviewInitialized', 'onSwitchCameraResult', 'onVideoPreviewInitialized', 'onVideoCaptureCapabilitiesChanged']);
    const changed = r.sentArgs[3]!.argument as { height: number }[];
    expect(changed.map((e) => e.height)).toEqual([720, 1080]);
    expect(r.camera.cameraIndex).toBe(0);
  });

  it('zooms within the camera\'s range, and answers 1.0 both for a camera that cannot zoom', async () => {
    const r = rig();
    await openPreview(r);
    expect(await r.call('getCameraZoomRange')).toEqual({ minZoom: 1, maxZoom: 8 });
    // Each pair is the factor asked for and the one applied: 20 is cut to the maximum of 8, and
    // 0.2 is raised to the minimum of 1.
    for (const [asked, applied] of [
      [2.5, 2.5],
      [20, 8],
      [0.2, 1],
    ] as const) {
      await r.call('setCameraZoom', { zoomFactor: asked });
      expect(r.tracks[0]!.applied.at(-1)?.advanced).toEqual([{ zoom: applied }]);
    }
    await r.call('switchCamera');
    await vi.advanceTimersByTimeAsync(0);
    expect(await r.call('getCameraZoomRange')).toEqual({ minZoom: 1, maxZoom: 1 });
    await r.call('setCameraZoom', { zoomFactor: 3 });
    // The call succeeds, yet without a zoom capability no constraint reaches the track.
    expect(r.tracks[1]!.applied).toEqual([]);
    expect(await r.codeOf('getSwitchZoomFactorsToTeleLenses')).toBe('TELE_LENS_UNAVAILABLE');
  });

  it('focuses on a point and goes back to continuous focus after a while, or says the point is not possible', async () => {
    const r = rig();
    await openPreview(r);
    await r.call('setFocusPoint', { x: 0.25, y: 0.75 });
    expect(r.tracks[0]!.applied[0]?.advanced).toEqual([{ pointsOfInterest: [{ x: 0.25, y: 0.75 }], focusMode: 'single-shot' }]);
    // The point holds for 3000 ms: at 2900 nothing has been restored, and 200 more pass the limit.
    await vi.advanceTimersByTimeAsync(2900);
    expect(r.sent()).not.toContain('onContinuousAfRestored');
    await vi.advanceTimersByTimeAsync(200);
    expect(r.sent()).toContain('onContinuousAfRestored');
    expect(r.tracks[0]!.applied[1]?.advanced).toEqual([{ focusMode: 'continuous' }]);

    r.tracks[0]!.refuse = true;
    // The refusal does not fail this call; it comes as an event from a zero-delay timer, hence the
    // advance below.
    await r.call('setFocusPoint', { x: 0.5, y: 0.5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sent().at(-1)).toBe('onFocusUnavailable');
    expect(await r.codeOf('setFocusPoint', { x: 1.5, y: 0.5 })).toBe('INVALID_ARGUMENT');

    // The front camera offers no points of interest.
    await r.call('switchCamera');
    await vi.advanceTimersByTimeAsync(0);
    expect(await r.codeOf('setFocusPoint', { x: 0.5, y: 0.5 })).toBe('FOCUS_POINT_NOT_SUPPORTED');
  });

  it('refuses a take where frames cannot be encoded, and answers no start time when nothing records', async () => {
    const r = rig();
    await openPreview(r);
    // The test environment cannot encode camera frames, and that is checked before the folder or
    // the file is touched.
    expect(await r.codeOf('startVideoRec', { filepath: '/tmp/a.mp4', videoStabilizationEnabled: true })).toBe('VIDEO_CAPTURE_UNSUPPORTED');
    expect(await r.call('stopVideoRec')).toBeNull();
    // Only the front and back indexes, 0 and 1, are accepted.
    expect(await r.codeOf('initializeVideo', { cameraIndex: 2 })).toBe('INVALID_ARGUMENT');
  });
});
