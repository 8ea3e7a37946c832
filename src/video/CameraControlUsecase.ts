import { provider, type Ref } from '@framework/container';
import type { VideoRecordingCapability } from '@/core/video/model/VideoRecordingCapability';
import { VideoRecordingResolution } from '@/core/video/model/VideoRecordingResolution';
import { VideoResolutionSelectionRule } from '@/core/video/rule/VideoResolutionSelectionRule';
import { ResolutionFpsInfoMapper } from '@/data/dto/video/ResolutionFpsInfoMapper';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { LocalDataType } from '@/data/model/LocalDataType';
import { CameraType } from '@/data/model/CameraType';
import { VideoFpsType } from '@/data/model/VideoFpsType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { cameraRepositoryProvider } from '@/data/video/CameraRepository';
import { videoCaptureCapabilitiesEventSourceProvider } from '@/data/video/event/VideoCaptureCapabilitiesEventSource';
import { cameraFocusPointProvider } from '@/data/video/record/CameraFocusPointNotifier';
import { cameraSwitchStateProvider } from '@/data/video/record/CameraSwitchState';
import { cameraZoomInfoProvider } from '@/data/video/record/CameraZoomInfoNotifier';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import { videoFpsStateProvider } from '@/data/video/record/VideoFpsState';
import { videoResolutionChangeStateProvider } from '@/data/video/record/VideoResolutionChangeState';
import { videoResolutionStateProvider } from '@/data/video/record/VideoResolutionState';
import { FocusPointNotSupportedException } from '@/plugin/FocusPointNotSupportedException';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { VideoCaptureCapabilitiesChangedEventAdapter } from '@/usecase/video/event/VideoCaptureCapabilitiesChangedEventAdapter';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { isProgrammingError } from '@/util/logging/isProgrammingError';
import { logger } from '@/util/logging/logger';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';

const TAG = '[CameraControlUsecase]';
/** A resolution change or a camera switch waits this long before it acts, so the controls can settle. */
export const CAMERA_CHANGE_DELAY_MS = 250;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The text a saved resolution is stored as: the member name ("RES_1080P"). */
function savedTypeOf(text: string): VideoResolutionType | null {
  return VideoResolutionType.values.find((m) => m.name === text) ?? null;
}

/**
 * Drives the phone camera of the video tab: the resolutions the camera can record at 30 fps and
 * the one selected (remembered per camera), the switch between front and back camera, zoom and
 * focus. It keeps no state of its own: what it learns goes into the camera notifiers the screens
 * watch. Resolution changes and camera switches exclude each other through the change flag; a
 * request that finds it set is dropped.
 */
export class CameraControlUsecase {
  private readonly engine = new Ondrel();

  constructor(private readonly ref: Ref) {}

  private get alive(): boolean {
    return this.ref.mounted;
  }

  // ---------------------------------------------------------------- start-up of the preview

  /** Lets the engine prepare the last resolution used with this camera before the preview starts. */
  async preloadSavedResolution(): Promise<void> {
    const saved = await this._loadSavedResolutionType();
    if (saved === null) return;
    const fps = this.ref.read(videoFpsStateProvider) ?? VideoFpsType.FPS30;
    try {
      await this.engine.preloadVideoRec(saved.height, fps.fps);
    } catch (error) {
      if (!(error instanceof OndrelException)) throw error;
      logger.e(`${TAG} Failed to preload saved video resolution: ${String(error)}`);
    }
  }

  /** When the preview is initialised: what the camera offers, the selection, and the engine told of it. */
  initializeBeforeVideoPreview(): Promise<void> {
    return this._fetchSupportedResolutionsAndFrameRates();
  }

  /** Right after `initializeBeforeVideoPreview`: centre focus, zoom range and telephoto factors. */
  async initializeAfterVideoPreview(): Promise<void> {
    if (!this.alive) return;
    await this._initializeFocusPoint();
    if (!this.alive) return;
    await this.fetchCameraZoomRange();
    await this.fetchWideAndTeleLensSwitchZoomFactor();
  }

  startMonitoringVideoCapabilities(): void {
    this.ref.read(videoCaptureCapabilitiesChangedEventAdapterProvider).start();
  }

  stopMonitoringVideoCapabilities(): void {
    this.ref.read(videoCaptureCapabilitiesChangedEventAdapterProvider).stop();
  }

  /** A capability report of the engine: the list and the default selection again; the engine is not told. */
  async updateSupportedResolutionsAndFrameRates(capabilities: readonly VideoRecordingCapability[]): Promise<void> {
    this.ref.invalidate(videoResolutionStateProvider);
    await this._applySupportedResolutionsAndFrameRates(capabilities);
  }

  private async _fetchSupportedResolutionsAndFrameRates(): Promise<void> {
    try {
      this.ref.invalidate(videoResolutionStateProvider);
      const entries = await this.engine.getSupportedResolutionsAndFrameRates();
      if (!this.alive) return;
      const capabilities = entries.map((e) => ResolutionFpsInfoMapper.toVideoRecordingCapability(e)).filter((c): c is VideoRecordingCapability => c !== null);
      await this._applySupportedResolutionsAndFrameRates(capabilities);
      await this.ref.read(qzVideoRecordUsecaseProvider).preloadVideoRec();
    } catch (error) {
      if (!(error instanceof OndrelException)) throw error;
      logger.e(`${TAG} Failed to fetch supported resolutions and frame rates: ${String(error)}`);
    }
  }

  private async _applySupportedResolutionsAndFrameRates(capabilities: readonly VideoRecordingCapability[]): Promise<void> {
    if (!this.alive) return;
    const offered = VideoResolutionSelectionRule.getResolutionsSupporting30Fps(capabilities);
    const resolution = this.ref.read(videoResolutionStateProvider.notifier);
    resolution.setSupportedResolutions(offered.map((r) => r.toVideoResolutionType()));
    if (offered.length === 0) return;
    const saved = await this._loadSavedResolution();
    if (!this.alive) return;
    const chosen = VideoResolutionSelectionRule.selectResolution(saved, offered);
    this.ref.read(videoResolutionStateProvider.notifier).setSelectedResolution(chosen?.toVideoResolutionType() ?? null);
    this.ref.read(videoFpsStateProvider.notifier).setValue(VideoFpsType.FPS30);
  }

  // ---------------------------------------------------------------- resolution chosen by the user

  /** Selects the resolution, tells the engine and saves it for the camera; rolled back on a failure. Never fails. */
  async setSelectedResolution(type: VideoResolutionType): Promise<void> {
    const previous = this.ref.read(videoResolutionStateProvider).selectedResolution;
    if (previous === type) return;
    if (this.ref.read(videoResolutionChangeStateProvider)) {
      logger.d(`${TAG} resolution change to ${type.name} dropped: a change or a switch is running`);
      return;
    }
    this.setChanging(true);
    try {
      await delay(CAMERA_CHANGE_DELAY_MS);
      if (!this.alive) return;
      this.ref.read(videoResolutionStateProvider.notifier).setSelectedResolution(type);
      await this.ref.read(qzVideoRecordUsecaseProvider).preloadVideoRec();
      if (this.alive) await this._saveSelectedResolution(type);
    } catch (error) {
      logger.e(`${TAG} Failed to change selected video resolution`, error);
      if (this.alive && previous !== null) {
        try {
          this.ref.read(videoResolutionStateProvider.notifier).setSelectedResolution(previous);
          await this.ref.read(qzVideoRecordUsecaseProvider).preloadVideoRec();
        } catch (restoreError) {
          logger.e(`${TAG} Failed to restore video resolution`, restoreError);
        }
      }
    } finally {
      if (this.alive) this.setChanging(false);
    }
  }

  private setChanging(changing: boolean): void {
    this.ref.read(videoResolutionChangeStateProvider.notifier).state = changing;
  }

  private _resolutionPreferenceKey(): string {
    return this.ref.read(qzCameraTypeMapProvider) === CameraType.FRONT ? 'frontVideoResolution' : 'backVideoResolution';
  }

  private async _saveSelectedResolution(type: VideoResolutionType): Promise<void> {
    try {
      const saved = await LocalDataProvider.instance.setString(this._resolutionPreferenceKey(), LocalDataType.RECORD_CONFIGURATION, type.name);
      if (!saved) logger.w(`${TAG} Failed to save selected video resolution`);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logger.w(`${TAG} Failed to save selected video resolution`, error);
    }
  }

  private async _loadSavedResolutionType(): Promise<VideoResolutionType | null> {
    try {
      return savedTypeOf(await LocalDataProvider.instance.getString(this._resolutionPreferenceKey(), LocalDataType.RECORD_CONFIGURATION, ''));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logger.w(`${TAG} Failed to load selected video resolution`, error);
      return null;
    }
  }

  private async _loadSavedResolution(): Promise<VideoRecordingResolution | null> {
    const type = await this._loadSavedResolutionType();
    return type === null ? null : VideoRecordingResolution.fromVideoResolutionType(type);
  }

  // ---------------------------------------------------------------- camera switch

  /**
   * Switches between front and back camera. Nothing about the new camera is asked here: its
   * resolutions, focus and zoom arrive with its preview. A failure after the wait clears the
   * change flag and reaches the caller; the camera stays flipped.
   */
  async switchCamera(): Promise<void> {
    if (this.ref.read(videoResolutionChangeStateProvider)) {
      logger.d(`${TAG} camera switch dropped: a change or a switch is running`);
      return;
    }
    this.ref.read(cameraSwitchStateProvider.notifier).state = false;
    this.setChanging(true);
    try {
      await delay(CAMERA_CHANGE_DELAY_MS);
      if (!this.alive) return;
      this.ref.read(qzCameraTypeMapProvider.notifier).switchType(this.ref.read(qzCameraTypeMapProvider));
      this.ref.invalidate(videoResolutionStateProvider);
      this.ref.invalidate(videoFpsStateProvider);
      this.ref.invalidate(cameraZoomInfoProvider);
      await this.setCameraZoom(1.0);
      await this.ref.read(cameraRepositoryProvider).switchCamera();
    } finally {
      if (this.alive) {
        this.setChanging(false);
        this.ref.read(cameraSwitchStateProvider.notifier).state = true;
      }
    }
  }

  // ---------------------------------------------------------------- zoom and focus

  async setCameraZoom(zoom: number): Promise<void> {
    try {
      await this.engine.setCameraZoom(zoom);
    } catch (error) {
      if (!(error instanceof OndrelException)) throw error;
      logger.e(`${TAG} Failed to set camera zoom: ${String(error)}`);
      return;
    }
    if (this.alive) this.ref.read(cameraZoomInfoProvider.notifier).setCurrentZoom(zoom);
  }

  async fetchCameraZoomRange(): Promise<void> {
    try {
      const range = await this.engine.getCameraZoomRange();
      if (this.alive) this.ref.read(cameraZoomInfoProvider.notifier).setZoomRange(range.minZoom, range.maxZoom);
    } catch (error) {
      if (!(error instanceof OndrelException)) throw error;
      logger.e(`${TAG} Failed to get camera zoom range: ${String(error)}`);
    }
  }

  /** The factors at which the camera changes to each telephoto lens, rounded up to one decimal (2.81 shows as 2.9). */
  async fetchWideAndTeleLensSwitchZoomFactor(): Promise<void> {
    this.ref.read(cameraZoomInfoProvider.notifier).setZoomFactorsToTeleLenses([]);
    let factors: readonly number[];
    try {
      factors = await this.engine.getSwitchZoomFactorsToTeleLenses();
    } catch (error) {
      if (error instanceof OndrelException) logger.e(`${TAG} Failed to get wide and tele lens switch zoom factor: ${String(error)}`);
      throw error;
    }
    if (factors.length === 0) return;
    const rounded = factors.map((f) => Math.ceil(Math.round(f * 10 * 1e6) / 1e6) / 10);
    if (this.alive) this.ref.read(cameraZoomInfoProvider.notifier).setZoomFactorsToTeleLenses(rounded);
  }

  /** Focuses on a tapped point; a camera that cannot keeps no point. */
  async setFocusPoint(x: number, y: number): Promise<void> {
    const accepted = await this._setFocusPointNative(x, y);
    const focus = this.ref.read(cameraFocusPointProvider.notifier);
    if (accepted) focus.setFocusPoint(x, y);
    else focus.reset();
  }

  private async _initializeFocusPoint(): Promise<void> {
    this.ref.read(cameraFocusPointProvider.notifier).reset();
    // The automatic centre focus records no point, so the preview draws no indicator for it.
    await this._setFocusPointNative(0.5, 0.5);
  }

  private async _setFocusPointNative(x: number, y: number): Promise<boolean> {
    try {
      await this.engine.setFocusPoint(
        () => {
          if (this.alive) this.ref.read(cameraFocusPointProvider.notifier).setIsContinuouslyFocused();
        },
        () => {
          if (this.alive) this.ref.read(cameraFocusPointProvider.notifier).reset();
        },
        x,
        y,
      );
      return true;
    } catch (error) {
      if (error instanceof FocusPointNotSupportedException) {
        logger.w(`${TAG} focus point not supported: ${String(error)}`);
        return false;
      }
      if (error instanceof OndrelException) logger.e(`${TAG} setFocusPoint failed`, error);
      throw error;
    }
  }
}

export const cameraControlUsecaseProvider = provider((ref) => new CameraControlUsecase(ref), { name: 'cameraControlUsecaseProvider' });

/**
 * The counted subscription to the engine's capability reports, feeding the camera control. It is
 * provided here, beside the use case it calls and that starts it, because the two cannot import
 * each other.
 */
export const videoCaptureCapabilitiesChangedEventAdapterProvider = provider(
  (ref) => {
    const adapter = new VideoCaptureCapabilitiesChangedEventAdapter(ref.read(videoCaptureCapabilitiesEventSourceProvider), (capabilities) =>
      ref.read(cameraControlUsecaseProvider).updateSupportedResolutionsAndFrameRates(capabilities),
    );
    ref.onDispose(() => fireAndForget(adapter.dispose(), '[VideoCaptureCapabilitiesChangedEventAdapter] dispose'));
    return adapter;
  },
  { name: 'videoCaptureCapabilitiesChangedEventAdapterProvider' },
);
