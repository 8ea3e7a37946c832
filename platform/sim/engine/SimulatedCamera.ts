import { type ChannelValue, PlatformException } from '@framework/channels';
import { EngineArgs } from '@platform/engine/EngineArgs';
import { formatStartTime } from '@platform/engine/videoStartTime';
import type { EngineContext, SimMethod } from './EngineContext';
import { readInput, requireWritableFolder, writeOutput } from '@platform/engine/fileProbe';
import type { CameraPictureState } from './cameraPicture';
import type { CameraTakePieces } from './EncodedCameraTakeWriter';
import { readPlaceholderMp4, writePlaceholderMp4 } from './PlaceholderMp4';

/**
 * The recorded takes' video, with the media library and the clip it is made of: loaded when the
 * camera first records or trims, so that the start of the app does not load it before its first screen.
 */
function cameraTakes() {
  return import('./cameraTakes');
}

/** The browser's encoder of the generated picture, which brings the media library with it: loaded on the first take. */
function encodedCameraTakes() {
  return import('./EncodedCameraTakeWriter');
}

const FRONT = 0;
const BACK = 1;

/** The frame size of a capture resolution given by its short side, in landscape. */
function frameSize(shortSide: number): { width: number; height: number } {
  return { width: Math.round((shortSide * 16) / 9), height: shortSide };
}

/** What one simulated camera can do; a test may change any of it before or between calls. */
export interface SimCameraFacts {
  /** Short sides of the 16:9 capture sizes it offers. */
  sizes: number[];
  minZoom: number;
  maxZoom: number;
  /** Zoom factors at which it changes to each telephoto lens; null: it has none ("TELE_LENS_UNAVAILABLE"). */
  teleFactors: number[] | null;
  /** False: a tap to focus fails with "FOCUS_POINT_NOT_SUPPORTED". */
  focusPointSupported: boolean;
}

/** The back camera: a wide lens below 1.0, two telephoto lenses and 4K; the front camera: one fixed lens without tap to focus. */
export function defaultCameraFacts(): Record<'front' | 'back', SimCameraFacts> {
  return {
    back: { sizes: [720, 1080, 2160], minZoom: 0.5, maxZoom: 10, teleFactors: [2.81, 5.0], focusPointSupported: true },
    front: { sizes: [720, 1080], minZoom: 1.0, maxZoom: 1.0, teleFactors: null, focusPointSupported: false },
  };
}

/** The capture capabilities of a camera's sizes, in the engine's wire form. */
export function capabilitiesOf(sizes: readonly number[]): ChannelValue {
  const rates = [
    { type: 'fixed', value: 24 },
    { type: 'fixed', value: 30 },
    { type: 'fixed', value: 60 },
    { type: 'available_range', min: 15, max: 60 },
  ];
  return sizes.map((side) => ({ ...frameSize(side), frameRates: side === 2160 ? rates.filter((r) => r.type !== 'fixed' || r.value !== 60) : rates }));
}

interface VideoTake {
  readonly path: string;
  readonly shortSide: number;
  readonly startedAt: number;
  readonly pieces: CameraTakePieces;
  readonly timer: ReturnType<typeof setInterval>;
}

/** How often the file of a recording take grows. */
const PIECE_MS = 1000;

/**
 * Camera preview and video capture: a back camera with telephoto lenses and a front camera
 * without one, each with its settable facts (sizes, zoom range, lenses, tap to focus); preview
 * start, camera switch (its result, then the new camera's preview) and
 * focus answer through their callbacks after a short while; video takes are real H.264 MP4 files
 * of the recorded duration (the generated camera picture, encoded as it records where the browser
 * can, otherwise a small pre-encoded picture, looped), and trimming cuts them.
 */
export class SimulatedCamera {
  cameraIndex = BACK;
  previewRunning = false;
  readonly facts = defaultCameraFacts();
  /** Camera switches whose "onSwitchCameraResult" the engine leaves out (as a faulty phone does). */
  dropSwitchResults = 0;
  zoomFactor = 1;
  focusPoint: { x: number; y: number } | null = null;
  private preload: { resolution: number | null; fps: number | null } = { resolution: null, fps: null };
  private recording: VideoTake | null = null;
  /** The file of the take made ready by `prepareVideoRec` and not yet begun or let go. */
  private armed: string | null = null;
  private previewStartedAt = Date.now();

  constructor(private readonly ctx: EngineContext) {}

  get isRecording(): boolean {
    return this.recording !== null;
  }

  /** The file of the take made ready and neither begun nor let go; null without one. */
  get armedTakePath(): string | null {
    return this.armed;
  }

  /** The facts of the camera in use. */
  get current(): SimCameraFacts {
    return this.cameraIndex === BACK ? this.facts.back : this.facts.front;
  }

  /** What the camera sees now: which camera, its zoom and its focus point. */
  get picture(): CameraPictureState {
    return { camera: this.cameraIndex === BACK ? 'back' : 'front', zoom: this.zoomFactor, focus: this.focusPoint };
  }

  /** The time the camera picture shows now: into the take while one records, otherwise since the preview started. */
  pictureTimeMs(now = Date.now()): number {
    const take = this.recording;
    return Math.max(0, take === null ? now - this.previewStartedAt : now - this.videoStart(take));
  }

  /** When `startVideoRec` of the take being recorded was called, in epoch ms; null without one. */
  get captureCalledAtMs(): number | null {
    return this.recording?.startedAt ?? null;
  }

  private zoomRange(): { minZoom: number; maxZoom: number } {
    return { minZoom: this.current.minZoom, maxZoom: this.current.maxZoom };
  }

  private announcePreview(): void {
    this.previewStartedAt = Date.now();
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
    this.ctx.timers.cancelInterval(take.timer);
    try {
      await take.pieces.finish(this.recordedMs(take));
    } catch (error) {
      throw new PlatformException('WRITE_FAILED', `cannot write ${take.path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    return formatStartTime(this.videoStart(take));
  }

  /** The file begins at the capture's start time, which may lie before or after the call. */
  private videoStart(take: VideoTake): number {
    return take.startedAt + this.ctx.settings.videoStartOffsetMs;
  }

  private recordedMs(take: VideoTake): number {
    return Math.max(0, Date.now() - this.videoStart(take));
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
        return capabilitiesOf(this.current.sizes);
      },
      preloadVideoRec: (a) => {
        const args = new EngineArgs('preloadVideoRec', a);
        this.preload = { resolution: args.intOrNull('resolution'), fps: args.intOrNull('fps') };
      },
      prepareVideoRec: async (a) => {
        const args = new EngineArgs('prepareVideoRec', a);
        const path = args.string('filepath');
        if (args.has('resolution')) args.int('resolution');
        if (this.recording !== null) throw new PlatformException('RECORDING_IN_PROGRESS', 'a video is being recorded');
        this.armed = null;
        await requireWritableFolder(this.ctx.files, path);
        this.armed = path;
      },
      startVideoRec: async (a) => {
        const args = new EngineArgs('startVideoRec', a);
        const path = args.string('filepath');
        const resolution = args.has('resolution') ? args.int('resolution') : (this.preload.resolution ?? 1080);
        args.bool('videoStabilizationEnabled');
        if (this.recording !== null) throw new PlatformException('RECORDING_IN_PROGRESS', 'a video is being recorded');
        this.armed = null;
        await requireWritableFolder(this.ctx.files, path);
        let writer;
        try {
          writer = await this.ctx.files.openWriter(path);
        } catch (error) {
          throw new PlatformException('WRITE_FAILED', `cannot write ${path}: ${error instanceof Error ? error.message : String(error)}`);
        }
        const { startCameraTake } = await encodedCameraTakes();
        const pieces = await startCameraTake(writer, () => this.picture);
        const take: VideoTake = {
          path,
          shortSide: resolution,
          startedAt: Date.now(),
          pieces,
          timer: this.ctx.timers.every(PIECE_MS, () => {
            void pieces.extendTo(this.recordedMs(take));
          }),
        };
        this.recording = take;
        void pieces.extendTo(this.recordedMs(take));
      },
      stopVideoRec: async (a): Promise<ChannelValue> => {
        EngineArgs.none('stopVideoRec', a);
        this.armed = null;
        return this.finish();
      },
      trimVideoFile: async (a): Promise<ChannelValue> => {
        const args = new EngineArgs('trimVideoFile', a);
        const path = args.string('path');
        const startTimeMs = args.int('startTimeMs');
        const bytes = await readInput(this.ctx.files, path);
        // [edit-list offset, actual duration], the file cut in place at a key frame.
        const { trimCameraTake } = await cameraTakes();
        const trimmed = await trimCameraTake(bytes, startTimeMs).catch((error: unknown) => (error instanceof RangeError ? error : null));
        if (trimmed instanceof RangeError) throw new PlatformException('TRIM_FAILED', trimmed.message);
        if (trimmed !== null) {
          await writeOutput(this.ctx.files, path, trimmed.bytes);
          return [trimmed.editListOffsetMs, trimmed.durationMs];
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
        const dropResult = this.dropSwitchResults > 0;
        if (dropResult) this.dropSwitchResults -= 1;
        this.ctx.timers.after(this.ctx.settings.cameraSwitchMs, () => {
          if (!dropResult) this.ctx.app.send('onSwitchCameraResult');
          // The preview comes up again on the new camera.
          if (this.previewRunning) this.announcePreview();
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
        const factors = this.current.teleFactors;
        if (factors === null) throw new PlatformException('TELE_LENS_UNAVAILABLE', 'this camera has no telephoto lens');
        return [...factors];
      },
      setFocusPoint: (a) => {
        const args = new EngineArgs('setFocusPoint', a);
        const x = args.number('x');
        const y = args.number('y');
        if (x < 0 || x > 1 || y < 0 || y > 1) throw args.invalid('"x" and "y" must lie between 0 and 1');
        if (!this.current.focusPointSupported) throw new PlatformException('FOCUS_POINT_NOT_SUPPORTED', 'this camera cannot focus on a point');
        this.focusPoint = { x, y };
        this.ctx.timers.after(this.ctx.settings.focusSettleMs, () => this.ctx.app.send('onContinuousAfRestored'));
      },
    };
  }
}
