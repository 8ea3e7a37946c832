import { type ChannelValue, PlatformException } from '@framework/channels';
import { EngineArgs } from './EngineArgs';
import type { EngineContext, SimMethod } from './EngineContext';
import { readInput, requireWritableFolder, writeOutput } from './fileProbe';
import { cameraTakeMp4, trimCameraTake } from './cameraTakes';
import { readPlaceholderMp4, writePlaceholderMp4 } from './PlaceholderMp4';

const FRONT = 0;
const BACK = 1;

/** The frame size of a capture resolution given by its short side, in landscape. */
function frameSize(shortSide: number): { width: number; height: number } {
  return { width: Math.round((shortSide * 16) / 9), height: shortSide };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local wall-clock time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatStartTime(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The capture capabilities of each simulated camera, in the engine's wire form. */
export function capabilitiesOf(cameraIndex: number): ChannelValue {
  const rates = [
    { type: 'fixed', value: 24 },
    { type: 'fixed', value: 30 },
    { type: 'fixed', value: 60 },
    { type: 'available_range', min: 15, max: 60 },
  ];
  const sides = cameraIndex === FRONT ? [720, 1080] : [720, 1080, 2160];
  return sides.map((side) => ({ ...frameSize(side), frameRates: side === 2160 ? rates.filter((r) => r.type !== 'fixed' || r.value !== 60) : rates }));
}

interface VideoTake {
  readonly path: string;
  readonly shortSide: number;
  readonly startedAt: number;
}

/**
 * Camera preview and video capture: a back camera with a telephoto lens and a front camera
 * without one, each with its capability list and zoom range; preview start, camera switch and
 * focus answer through their callbacks after a short while; video takes are real H.264 MP4 files
 * of the recorded duration (a small pre-encoded picture, looped), and trimming cuts them.
 */
export class SimulatedCamera {
  cameraIndex = BACK;
  previewRunning = false;
  zoomFactor = 1;
  focusPoint: { x: number; y: number } | null = null;
  private preload: { resolution: number | null; fps: number | null } = { resolution: null, fps: null };
  private recording: VideoTake | null = null;

  constructor(private readonly ctx: EngineContext) {}

  get isRecording(): boolean {
    return this.recording !== null;
  }

  private zoomRange(): { minZoom: number; maxZoom: number } {
    return this.cameraIndex === BACK ? { minZoom: 1, maxZoom: 10 } : { minZoom: 1, maxZoom: 4 };
  }

  private announcePreview(): void {
    this.ctx.timers.after(this.ctx.settings.previewStartMs, () => {
      if (this.previewRunning) this.ctx.app.send('onVideoPreviewInitialized');
    });
  }

  /** The preview stops by itself (as when the camera is taken by another app). */
  stopPreviewByItself(): void {
    if (!this.previewRunning) return;
    this.previewRunning = false;
    this.ctx.app.send('onVideoPreviewStoppedError');
  }

  /** Video recording stops by itself; the file is written with what was recorded. */
  async stopRecordingByItself(): Promise<void> {
    if (this.recording === null) return;
    await this.finish();
    this.ctx.app.send('onVideoRecordingStoppedError');
  }

  private async finish(): Promise<string | null> {
    const take = this.recording;
    if (take === null) return null;
    this.recording = null;
    const durationMs = Math.max(0, Date.now() - take.startedAt);
    await writeOutput(this.ctx.files, take.path, await cameraTakeMp4(durationMs));
    return formatStartTime(take.startedAt);
  }

  methods(): Record<string, SimMethod> {
    return {
      initializeVideo: (a) => {
        const args = new EngineArgs('initializeVideo', a);
        const index = args.int('cameraIndex');
        if (index !== FRONT && index !== BACK) throw args.invalid(`unknown "cameraIndex" ${index}`);
        this.cameraIndex = index;
        this.previewRunning = false;
        this.zoomFactor = 1;
      },
      startVideoPreview: (a) => {
        EngineArgs.none('startVideoPreview', a);
        this.previewRunning = true;
        this.announcePreview();
      },
      stopVideoPreview: (a) => {
        EngineArgs.none('stopVideoPreview', a);
        this.previewRunning = false;
      },
      restartVideoPreview: (a) => {
        EngineArgs.none('restartVideoPreview', a);
        this.previewRunning = true;
        this.announcePreview();
      },
      getSupportedResolutionsAndFrameRates: (a): ChannelValue => {
        EngineArgs.none('getSupportedResolutionsAndFrameRates', a);
        return capabilitiesOf(this.cameraIndex);
      },
      preloadVideoRec: (a) => {
        const args = new EngineArgs('preloadVideoRec', a);
        this.preload = { resolution: args.intOrNull('resolution'), fps: args.intOrNull('fps') };
      },
      startVideoRec: async (a) => {
        const args = new EngineArgs('startVideoRec', a);
        const path = args.string('filepath');
        const resolution = args.has('resolution') ? args.int('resolution') : (this.preload.resolution ?? 1080);
        args.bool('videoStabilizationEnabled');
        if (this.recording !== null) throw new PlatformException('RECORDING_IN_PROGRESS', 'a video is being recorded');
        await requireWritableFolder(this.ctx.files, path);
        this.recording = { path, shortSide: resolution, startedAt: Date.now() };
      },
      stopVideoRec: async (a): Promise<ChannelValue> => {
        EngineArgs.none('stopVideoRec', a);
        return this.finish();
      },
      trimVideoFile: async (a): Promise<ChannelValue> => {
        const args = new EngineArgs('trimVideoFile', a);
        const path = args.string('path');
        const startTimeMs = args.int('startTimeMs');
        const bytes = await readInput(this.ctx.files, path);
        // [edit-list offset, actual duration]: the cut is exact, so no edit list is needed.
        const trimmed = await trimCameraTake(bytes, startTimeMs).catch(() => null);
        if (trimmed !== null) {
          await writeOutput(this.ctx.files, path, trimmed.bytes);
          return [0, trimmed.durationMs];
        }
        // A file without samples (written by a test): only its header's duration changes.
        const info = readPlaceholderMp4(bytes);
        if (info === null) throw new PlatformException('UNSUPPORTED_FILE', `not a video this engine can cut: ${path}`);
        const durationMs = Math.max(0, Math.round(info.durationMs) - Math.max(0, startTimeMs));
        await writeOutput(this.ctx.files, path, writePlaceholderMp4({ ...info, durationMs }));
        return [0, durationMs];
      },
      switchCamera: (a) => {
        EngineArgs.none('switchCamera', a);
        this.cameraIndex = this.cameraIndex === BACK ? FRONT : BACK;
        this.zoomFactor = 1;
        this.ctx.timers.after(this.ctx.settings.cameraSwitchMs, () => {
          this.ctx.app.send('onSwitchCameraResult');
          this.ctx.app.send('onVideoCaptureCapabilitiesChanged', capabilitiesOf(this.cameraIndex));
        });
      },
      setCameraZoom: (a) => {
        const zoom = new EngineArgs('setCameraZoom', a).number('zoomFactor');
        const { minZoom, maxZoom } = this.zoomRange();
        this.zoomFactor = Math.min(maxZoom, Math.max(minZoom, zoom));
      },
      getCameraZoomRange: (a): ChannelValue => {
        EngineArgs.none('getCameraZoomRange', a);
        return this.zoomRange();
      },
      getSwitchZoomFactorsToTeleLenses: (a): ChannelValue => {
        EngineArgs.none('getSwitchZoomFactorsToTeleLenses', a);
        if (this.cameraIndex !== BACK) throw new PlatformException('TELE_LENS_UNAVAILABLE', 'this camera has no telephoto lens');
        return [3];
      },
      setFocusPoint: (a) => {
        const args = new EngineArgs('setFocusPoint', a);
        const x = args.number('x');
        const y = args.number('y');
        if (x < 0 || x > 1 || y < 0 || y > 1) throw args.invalid('"x" and "y" must lie between 0 and 1');
        this.focusPoint = { x, y };
        this.ctx.timers.after(this.ctx.settings.focusSettleMs, () => this.ctx.app.send('onContinuousAfRestored'));
      },
    };
  }
}
