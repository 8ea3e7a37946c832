import { type ChannelValue, PlatformException } from '@framework/channels';
import { EngineArgs } from '@platform/engine/EngineArgs';
import { formatStartTime } from '@platform/engine/videoStartTime';
import { FileSystemException } from '@framework/files/FileSystemException';
import { PathNotFoundException } from '@framework/files/PathNotFoundException';
import { requireWritableFolder } from '@platform/engine/fileProbe';
import { logger } from '@/util/logging/logger';
import { fireAndForget } from '@/util/logging/fireAndForget';
import type { WebEngineContext, WebEngineMethod, WebEnginePart } from '../WebEngineContext';
import { BACK_CAMERA, cameraConstraint, FRONT_CAMERA, sizeConstraint } from './cameraChoice';
import { captureCapabilities, type CameraFacts, zoomRange } from './captureCapabilities';
import { VideoCutError } from './videoErrors';
import { canRecordVideoTakes } from './videoTakeSupport';
import type * as RecorderModuleType from './VideoTakeRecorder';
import type { VideoTakeRecorder } from './VideoTakeRecorder';

type RecorderModule = typeof RecorderModuleType;

const TAG = '[WebCamera]';
/** How long a tapped focus point holds before the camera goes back to focusing continuously. */
const FOCUS_HOLD_MS = 3000;

/** The camera settings the browser may report beyond the compiler's DOM library. */
interface CameraCapabilities extends MediaTrackCapabilities {
  readonly zoom?: { readonly min?: number; readonly max?: number };
  readonly focusMode?: readonly string[];
  readonly pointsOfInterest?: unknown;
}

/** The browser's camera access: what the camera part asks of `navigator.mediaDevices`. */
export interface CameraMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
}

/** A surface showing the preview: the element, and whether the front camera is mirrored in it. */
export interface PreviewSurface {
  readonly video: HTMLVideoElement;
}

interface RecordingTake {
  readonly path: string;
  readonly recorder: VideoTakeRecorder;
  readonly track: MediaStreamTrack;
}

/** A take made ready for its start: its file open and its MP4 begun, its copy of the track watched, no frame recorded yet. */
interface ArmedTake {
  readonly path: string;
  readonly resolution: number | null;
  readonly recorder: VideoTakeRecorder;
  /** The camera's track the take was armed on. */
  readonly source: MediaStreamTrack;
  /** The take's own copy of it, so that stopping the take never stops the preview. */
  readonly track: MediaStreamTrack;
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : '';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A refused or failed camera open as the engine reports it. */
function cameraError(error: unknown): PlatformException {
  switch (errorName(error)) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new PlatformException('CAMERA_ACCESS_DENIED', `the camera may not be used: ${describe(error)}`);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new PlatformException('CAMERA_UNAVAILABLE', `no camera to open: ${describe(error)}`);
    case 'NotReadableError':
    case 'AbortError':
      return new PlatformException('CAMERA_IN_USE', `the camera cannot be opened now: ${describe(error)}`);
    default:
      return new PlatformException('CAMERA_UNAVAILABLE', `the camera cannot be opened: ${describe(error)}`);
  }
}

/**
 * The phone's camera in the browser: opens the front or back camera with `getUserMedia`, runs its
 * preview in the preview views, reports what it can capture, zooms and focuses where the camera
 * lets the page do so, records video takes from its frames and cuts their front. The preview
 * reports itself initialised once its camera runs; a camera that stops by itself is reported as a
 * stopped preview (and a stopped take, when one was recording).
 */
export class WebCamera implements WebEnginePart {
  cameraIndex = BACK_CAMERA;
  previewRunning = false;
  zoomFactor = 1;
  private stream: MediaStream | null = null;
  private opening: Promise<MediaStream> | null = null;
  private preload: { resolution: number | null; fps: number | null } = { resolution: null, fps: null };
  private recording: RecordingTake | null = null;
  private armed: ArmedTake | null = null;
  private recorderModule: Promise<RecorderModule> | null = null;
  private readonly surfaces = new Set<PreviewSurface>();
  private lastCapabilities: string | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised for each open, so a stream that a newer open replaced is let go and never reported. */
  private generation = 0;

  constructor(
    private readonly ctx: WebEngineContext,
    private readonly media: CameraMedia | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
  ) {}

  get isRecording(): boolean {
    return this.recording !== null;
  }

  /** The running camera's picture track; null while no camera is open. */
  get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  /** Shows the preview in a view until the returned function is called. */
  attach(surface: PreviewSurface): () => void {
    this.surfaces.add(surface);
    this.show(surface);
    return () => {
      this.surfaces.delete(surface);
      surface.video.srcObject = null;
    };
  }

  dispose(): void {
    clearTimeout(this.focusTimer);
    fireAndForget(this.disarm(), `${TAG} armed take ended with the engine`);
    const take = this.recording;
    this.recording = null;
    if (take !== null) {
      fireAndForget(
        take.recorder.stop().finally(() => take.track.stop()),
        `${TAG} take ended with the engine`,
      );
    }
    this.release();
    this.surfaces.clear();
  }

  private show(surface: PreviewSurface): void {
    const stream = this.previewRunning ? this.stream : null;
    if (surface.video.srcObject !== stream) surface.video.srcObject = stream;
    surface.video.style.transform = this.cameraIndex === FRONT_CAMERA ? 'scaleX(-1)' : '';
    if (stream !== null) fireAndForget(surface.video.play().catch(() => undefined), `${TAG} preview play`);
  }

  private showEverywhere(): void {
    for (const surface of this.surfaces) this.show(surface);
  }

  private facts(): CameraFacts | null {
    const track = this.track;
    if (track === null) return null;
    const caps: CameraCapabilities = typeof track.getCapabilities === 'function' ? track.getCapabilities() : {};
    const settings = track.getSettings();
    return {
      ...(caps.width === undefined ? {} : { width: caps.width }),
      ...(caps.height === undefined ? {} : { height: caps.height }),
      ...(caps.frameRate === undefined ? {} : { frameRate: caps.frameRate }),
      ...(caps.zoom === undefined ? {} : { zoom: caps.zoom }),
      settings: {
        ...(settings.width === undefined ? {} : { width: settings.width }),
        ...(settings.height === undefined ? {} : { height: settings.height }),
        ...(settings.frameRate === undefined ? {} : { frameRate: settings.frameRate }),
      },
    };
  }

  private capabilities(): ChannelValue {
    const facts = this.facts();
    const list = facts === null ? [] : captureCapabilities(facts);
    this.lastCapabilities = JSON.stringify(list);
    return list;
  }

  /** Tells the app when the camera now open can capture other sizes or rates than it last heard of. */
  private reportCapabilityChange(): void {
    const facts = this.facts();
    if (facts === null || this.lastCapabilities === null) return;
    const list = captureCapabilities(facts);
    const text = JSON.stringify(list);
    if (text === this.lastCapabilities) return;
    this.lastCapabilities = text;
    this.ctx.send('onVideoCaptureCapabilitiesChanged', list);
  }

  /** The open camera's stream, opening the selected camera when none is open. */
  private async open(): Promise<MediaStream> {
    if (this.stream !== null && this.track?.readyState === 'live') return this.stream;
    this.opening ??= this.openCamera().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async openCamera(): Promise<MediaStream> {
    const media = this.media;
    if (media === undefined || typeof media.getUserMedia !== 'function') throw new PlatformException('CAMERA_UNAVAILABLE', 'this browser gives no camera access');
    const generation = ++this.generation;
    const devices = await media.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
    const cameras = devices.filter((d) => d.kind === 'videoinput');
    if (cameras.length === 0) throw new PlatformException('CAMERA_UNAVAILABLE', 'no camera is connected');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { ...cameraConstraint(this.cameraIndex, cameras), ...sizeConstraint(this.preload.resolution, this.preload.fps) }, audio: false });
    } catch (error) {
      throw cameraError(error);
    }
    if (generation !== this.generation) {
      for (const track of stream.getTracks()) track.stop();
      throw new PlatformException('CAMERA_UNAVAILABLE', 'the camera was closed while it opened');
    }
    const track = stream.getVideoTracks()[0];
    if (track === undefined) throw new PlatformException('CAMERA_UNAVAILABLE', 'the camera gave no picture');
    track.addEventListener('ended', () => this.endedByItself(stream));
    this.stream = stream;
    logger.i(`${TAG} camera ${this.cameraIndex === FRONT_CAMERA ? 'front' : 'back'} open: ${track.label} ${JSON.stringify(track.getSettings())}`);
    return stream;
  }

  /** The camera went away (unplugged, taken by another program, access withdrawn). */
  private endedByItself(stream: MediaStream): void {
    if (stream !== this.stream) return;
    this.stream = null;
    // The take's own copy ends with it; the recorder then keeps what it has and reports the stop.
    this.recording?.track.stop();
    fireAndForget(this.disarm(), `${TAG} armed take let go with its camera`);
    if (this.previewRunning) {
      this.previewRunning = false;
      this.showEverywhere();
      this.ctx.send('onVideoPreviewStoppedError');
    }
  }

  /** Closes the camera unless a take still records from it; a take armed on it is let go. */
  private release(): void {
    this.generation += 1;
    // An armed take's copy of the track would keep the camera on.
    fireAndForget(this.disarm(), `${TAG} armed take let go with its camera`);
    const stream = this.stream;
    this.stream = null;
    if (stream !== null) for (const track of stream.getTracks()) track.stop();
    this.showEverywhere();
  }

  private async startPreview(): Promise<void> {
    await this.open();
    this.previewRunning = true;
    this.showEverywhere();
    // Answered first, then reported running, as the app registers its follow-up on the report.
    setTimeout(() => {
      if (!this.previewRunning) return;
      this.ctx.send('onVideoPreviewInitialized');
      this.reportCapabilityChange();
    }, 0);
  }

  private async applyConstraints(constraints: MediaTrackConstraints, what: string): Promise<void> {
    const track = this.track;
    if (track === null || Object.keys(constraints).length === 0) return;
    try {
      await track.applyConstraints({ ...track.getConstraints(), ...constraints });
    } catch (error) {
      logger.w(`${TAG} the camera kept its settings instead of ${what}: ${describe(error)}`);
    }
  }

  /**
   * Makes a take at the path ready to begin: the camera open at the size asked for, the file
   * open and the MP4 begun, the encoder chosen, the take's copy of the track watched. What a
   * take's start waits for is done here, so that the start itself only lets the frames in. A
   * take armed before is let go.
   */
  private async armTake(path: string, resolution: number | null): Promise<ArmedTake> {
    if (this.recording !== null) throw new PlatformException('RECORDING_IN_PROGRESS', 'a video is being recorded');
    if (!canRecordVideoTakes()) throw new PlatformException('VIDEO_CAPTURE_UNSUPPORTED', 'this browser cannot encode camera frames');
    await this.disarm();
    await requireWritableFolder(this.ctx.files, path);
    await this.open();
    if (resolution !== null && resolution !== this.preload.resolution) await this.applyConstraints(sizeConstraint(resolution, this.preload.fps), `${resolution}p`);
    const source = this.track;
    if (source === null) throw new PlatformException('CAMERA_UNAVAILABLE', 'the camera closed before the take started');
    // A file left at the path would keep its tail behind a shorter take.
    if (await this.ctx.files.exists(path)) await this.ctx.files.delete(path);
    let writer;
    try {
      writer = await this.ctx.files.openWriter(path);
    } catch (error) {
      throw new PlatformException('WRITE_FAILED', `cannot write ${path}: ${describe(error)}`);
    }
    let recorder: VideoTakeRecorder;
    try {
      // The recorder's code (with the media library) loads with the first take.
      const { VideoTakeRecorder } = await this.recorderCode();
      recorder = await VideoTakeRecorder.open(source, writer);
    } catch (error) {
      await writer.close().catch(() => undefined);
      throw new PlatformException('VIDEO_CAPTURE_FAILED', `cannot record video: ${describe(error)}`);
    }
    if (this.recording !== null || this.armed !== null) {
      // A take began or was armed meanwhile: this one is not needed.
      await recorder.stop().catch(() => undefined);
      throw new PlatformException('RECORDING_IN_PROGRESS', 'another take was started meanwhile');
    }
    const track = source.clone();
    try {
      recorder.watch(track);
    } catch (error) {
      track.stop();
      await recorder.stop().catch(() => undefined);
      throw new PlatformException('VIDEO_CAPTURE_FAILED', `cannot record video: ${describe(error)}`);
    }
    const armed = { path, resolution, recorder, source, track };
    this.armed = armed;
    return armed;
  }

  /** Lets go of the armed take, if any: its file is closed, nothing was recorded into it. */
  private async disarm(): Promise<void> {
    const armed = this.armed;
    if (armed === null) return;
    this.armed = null;
    try {
      await armed.recorder.stop();
    } catch (error) {
      logger.w(`${TAG} the take armed at ${armed.path} was not let go cleanly: ${describe(error)}`);
    } finally {
      armed.track.stop();
    }
  }

  private async startTake(path: string, resolution: number | null): Promise<void> {
    if (this.recording !== null) throw new PlatformException('RECORDING_IN_PROGRESS', 'a video is being recorded');
    let armed = this.armed;
    // A take armed for another file or size, or on a camera closed or switched since, is armed again (which lets the old one go).
    if (armed === null || armed.path !== path || (resolution !== null && resolution !== armed.resolution) || armed.source !== this.track || armed.track.readyState !== 'live') {
      armed = await this.armTake(path, resolution);
    }
    this.armed = null;
    const { recorder, track } = armed;
    try {
      recorder.begin(track, (failure) => this.takeEndedByItself(recorder, failure));
    } catch (error) {
      await recorder.stop().catch(() => undefined);
      track.stop();
      throw new PlatformException('VIDEO_CAPTURE_FAILED', `cannot record video: ${describe(error)}`);
    }
    this.recording = { path, recorder, track };
    logger.i(`${TAG} recording ${path} (${recorder.codec === 'avc' ? 'H.264' : 'VP9'})`);
  }

  /** The recorder's code (with the media library), loaded once: by the page getting ready, or by the first take. */
  private recorderCode(): Promise<RecorderModule> {
    this.recorderModule ??= import('./VideoTakeRecorder').catch((error: unknown) => {
      this.recorderModule = null;
      throw error;
    });
    return this.recorderModule;
  }

  /**
   * The page is ready for a take: what its start would otherwise wait for is made ready now (the
   * writers' workers, the recorder's code and the encoder's answer for the camera's size), so
   * that a tap waits for the start animation and the start sound alone.
   */
  private getReadyForTakes(): void {
    if (!canRecordVideoTakes()) return;
    this.ctx.warmTakeWriters();
    const track = this.track;
    fireAndForget(
      this.recorderCode().then(({ VideoTakeRecorder }) => (track === null ? undefined : VideoTakeRecorder.prepare(track))),
      `${TAG} getting ready for a take`,
    );
  }

  /** The take ended without being asked; the app hears why when a write failed (a full storage above all). */
  private takeEndedByItself(recorder: VideoTakeRecorder, failure: unknown): void {
    const take = this.recording;
    if (take === null || take.recorder !== recorder) return;
    this.recording = null;
    take.track.stop();
    logger.w(`${TAG} the take ${take.path} ended by itself${failure === undefined ? '' : `: ${describe(failure)}`}`);
    this.ctx.send('onVideoRecordingStoppedError', failure === undefined ? null : describe(failure));
  }

  private async stopTake(): Promise<ChannelValue> {
    const take = this.recording;
    if (take === null) {
      // A take armed and never begun recorded nothing.
      await this.disarm();
      return null;
    }
    this.recording = null;
    try {
      const finished = await take.recorder.stop();
      logger.i(`${TAG} recorded ${take.path}: ${Math.round(finished.durationMs)} ms`);
      return finished.startWallMs === null ? null : formatStartTime(finished.startWallMs);
    } catch (error) {
      throw new PlatformException('WRITE_FAILED', `cannot finish ${take.path}: ${describe(error)}`);
    } finally {
      take.track.stop();
      // The camera stayed open only for the take.
      if (!this.previewRunning) this.release();
    }
  }

  private async switchTo(index: number): Promise<void> {
    this.release();
    this.cameraIndex = index;
    this.zoomFactor = 1;
    const previewWanted = this.previewRunning;
    try {
      await this.open();
    } catch (error) {
      logger.w(`${TAG} cannot open the ${index === FRONT_CAMERA ? 'front' : 'back'} camera: ${describe(error)}`);
      this.ctx.send('onSwitchCameraResult');
      if (previewWanted) {
        this.previewRunning = false;
        this.ctx.send('onVideoPreviewStoppedError');
      }
      return;
    }
    this.ctx.send('onSwitchCameraResult');
    if (previewWanted && this.previewRunning) {
      this.showEverywhere();
      this.ctx.send('onVideoPreviewInitialized');
      this.reportCapabilityChange();
    }
  }

  private async focusAt(x: number, y: number): Promise<void> {
    const track = this.track;
    const caps: CameraCapabilities | null = track !== null && typeof track.getCapabilities === 'function' ? track.getCapabilities() : null;
    const settings = track?.getSettings() ?? {};
    if (track === null || caps === null || !('pointsOfInterest' in caps || 'pointsOfInterest' in settings)) {
      throw new PlatformException('FOCUS_POINT_NOT_SUPPORTED', 'this camera cannot focus on a point');
    }
    clearTimeout(this.focusTimer);
    const modes = caps.focusMode ?? [];
    const point = { pointsOfInterest: [{ x, y }], ...(modes.includes('single-shot') ? { focusMode: 'single-shot' } : {}) };
    try {
      await track.applyConstraints({ advanced: [point as MediaTrackConstraintSet] });
    } catch (error) {
      logger.w(`${TAG} the camera refused the focus point: ${describe(error)}`);
      setTimeout(() => this.ctx.send('onFocusUnavailable'), 0);
      return;
    }
    this.focusTimer = setTimeout(() => {
      const restore = modes.includes('continuous') ? track.applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] }) : Promise.resolve();
      fireAndForget(
        restore.then(
          () => this.ctx.send('onContinuousAfRestored'),
          () => this.ctx.send('onFocusUnavailable'),
        ),
        `${TAG} continuous focus`,
      );
    }, FOCUS_HOLD_MS);
  }

  methods(): Record<string, WebEngineMethod> {
    return {
      initializeVideo: (a) => {
        const args = new EngineArgs('initializeVideo', a);
        const index = args.int('cameraIndex');
        if (index !== FRONT_CAMERA && index !== BACK_CAMERA) throw args.invalid(`unknown "cameraIndex" ${index}`);
        if (this.recording !== null) throw new PlatformException('RECORDING_IN_PROGRESS', 'a video is being recorded');
        this.previewRunning = false;
        if (index !== this.cameraIndex) this.release();
        this.cameraIndex = index;
        this.zoomFactor = 1;
        this.showEverywhere();
      },
      startVideoPreview: (a) => {
        EngineArgs.none('startVideoPreview', a);
        return this.startPreview();
      },
      stopVideoPreview: (a) => {
        EngineArgs.none('stopVideoPreview', a);
        this.previewRunning = false;
        if (this.recording === null) this.release();
        else this.showEverywhere();
      },
      restartVideoPreview: (a) => {
        EngineArgs.none('restartVideoPreview', a);
        return this.startPreview();
      },
      getSupportedResolutionsAndFrameRates: (a): ChannelValue => {
        EngineArgs.none('getSupportedResolutionsAndFrameRates', a);
        return this.capabilities();
      },
      preloadVideoRec: async (a) => {
        const args = new EngineArgs('preloadVideoRec', a);
        this.preload = { resolution: args.intOrNull('resolution'), fps: args.intOrNull('fps') };
        if (this.recording !== null) return;
        await this.applyConstraints(sizeConstraint(this.preload.resolution, this.preload.fps), 'the preloaded size');
        this.getReadyForTakes();
      },
      prepareVideoRec: async (a) => {
        const args = new EngineArgs('prepareVideoRec', a);
        const path = args.string('filepath');
        const resolution = args.has('resolution') ? args.int('resolution') : null;
        await this.armTake(path, resolution);
      },
      startVideoRec: (a) => {
        const args = new EngineArgs('startVideoRec', a);
        const path = args.string('filepath');
        const resolution = args.has('resolution') ? args.int('resolution') : null;
        // Stabilisation is the camera's own business; the browser offers no switch for it.
        args.bool('videoStabilizationEnabled');
        return this.startTake(path, resolution);
      },
      stopVideoRec: (a): Promise<ChannelValue> => {
        EngineArgs.none('stopVideoRec', a);
        return this.stopTake();
      },
      trimVideoFile: async (a): Promise<ChannelValue> => {
        const args = new EngineArgs('trimVideoFile', a);
        const path = args.string('path');
        const startTimeMs = args.int('startTimeMs');
        if (this.recording?.path === path) throw new PlatformException('RECORDING_IN_PROGRESS', `${path} is still being recorded`);
        const found = await this.ctx.files.stat(path).catch(() => null);
        if (found?.kind !== 'file') throw new PlatformException('FILE_NOT_FOUND', `cannot read ${path}: no such file`);
        let cut;
        try {
          const { cutVideoTake } = await import('./cutVideoTake');
          cut = await cutVideoTake(this.ctx.files, path, startTimeMs);
        } catch (error) {
          if (error instanceof VideoCutError) throw new PlatformException('TRIM_FAILED', error.message);
          if (error instanceof PathNotFoundException) throw new PlatformException('FILE_NOT_FOUND', `cannot cut ${path}: ${error.message}`);
          if (error instanceof FileSystemException) throw new PlatformException('WRITE_FAILED', `cannot cut ${path}: ${error.message}`);
          throw new PlatformException('UNSUPPORTED_FILE', `cannot cut ${path}: ${describe(error)}`);
        }
        // [edit-list offset, actual duration]
        return [cut.editListOffsetMs, cut.durationMs];
      },
      switchCamera: (a) => {
        EngineArgs.none('switchCamera', a);
        if (this.recording !== null) throw new PlatformException('RECORDING_IN_PROGRESS', 'the camera cannot change while a video is recorded');
        fireAndForget(this.switchTo(this.cameraIndex === BACK_CAMERA ? FRONT_CAMERA : BACK_CAMERA), `${TAG} camera switch`);
      },
      setCameraZoom: async (a) => {
        const zoom = new EngineArgs('setCameraZoom', a).number('zoomFactor');
        const facts = this.facts();
        const { minZoom, maxZoom } = zoomRange(facts ?? {});
        this.zoomFactor = Math.min(maxZoom, Math.max(minZoom, zoom));
        if (facts?.zoom !== undefined) await this.applyConstraints({ advanced: [{ zoom: this.zoomFactor } as MediaTrackConstraintSet] }, `zoom ${this.zoomFactor}`);
      },
      getCameraZoomRange: (a): ChannelValue => {
        EngineArgs.none('getCameraZoomRange', a);
        return zoomRange(this.facts() ?? {});
      },
      getSwitchZoomFactorsToTeleLenses: (a): ChannelValue => {
        EngineArgs.none('getSwitchZoomFactorsToTeleLenses', a);
        // The browser offers one picture per camera and no choice of its lenses.
        throw new PlatformException('TELE_LENS_UNAVAILABLE', 'this camera offers no telephoto lens');
      },
      setFocusPoint: (a) => {
        const args = new EngineArgs('setFocusPoint', a);
        const x = args.number('x');
        const y = args.number('y');
        if (x < 0 || x > 1 || y < 0 || y > 1) throw args.invalid('"x" and "y" must lie between 0 and 1');
        return this.focusAt(x, y);
      },
    };
  }
}
