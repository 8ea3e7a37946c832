import type { ProviderContainer, ProviderSubscription } from '@framework/container';
import { addPostFrameCallback, type FrameOwner } from '@framework/ui/frame/postFrame';
import { hasService, service } from '@framework/services/services';
import { appLifecycleService } from '@/app/lifecycle/AppLifecycleService';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { DeviceOrientation, SystemChrome, SystemUiOverlay } from '@/app/startup/SystemUiService';
import { audioMonitoringUsecaseProvider } from '@/audio/AudioMonitoringUsecase';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { trimmingTrackProvider } from '@/data/video/edit/TrimmingTrack';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { videoPlaybackStateProvider, type VideoPlaybackState } from '@/data/video/record/VideoPlaybackState';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { Ondrel } from '@/plugin/Ondrel';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { videoEditUsecaseProvider, type VideoEditUsecase } from '@/usecase/video/VideoEditUsecase';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { stackOf } from '@/util/logging/stackOf';
import { deletedVideoClipsResultProvider } from '@/video/deletedVideoClipsResultProvider';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';

export const VIDEO_EDIT_DEVICE_LISTENER = 'video_edit_screen';

/** What the editor's logic needs of the shown screen. */
export interface VideoEditQzScreenHost extends FrameOwner {
  /** Draws the screen again. */
  rebuild(): void;
  /** Asks for a frame and resolves once its post-frame callbacks have run (or the screen has gone). */
  waitForNextFrame(): Promise<void>;
  /** The caution sheet of a refused export; resolves when it closes. */
  showCannotExport(): Promise<void>;
  /** The project's export sheet; resolves when it closes. */
  showExportSheet(): Promise<void>;
  /** Replaces every route with the home tabs on PROJECT. */
  openProjectTab(): void;
}

/**
 * The video edit screen's life: the opening steps, the first frame (counter and picture to the
 * start), the stop of playback when the app leaves the foreground or the audio devices change,
 * the Export button, and leaving, which cleans the editor's state and the engine up once and then
 * opens the home tabs on PROJECT. Free of the DOM so that its rules run in tests.
 */
export class _VideoEditQzScreenState {
  private leaving = false;
  private firstFrameSeen = false;
  private lastPlaying = false;
  private firstFrameScheduled: (() => void) | null = null;
  private removeLifecycleObserver: (() => void) | null = null;
  private cancelScreenView: (() => void) | null = null;
  private playbackHold: ProviderSubscription<boolean> | null = null;
  private playbackState: VideoPlaybackState | null = null;
  private readonly ondrel = new Ondrel();
  private started = false;
  /** The last leaving started (tests wait for it). */
  leavingDone: Promise<void> = Promise.resolve();

  constructor(
    private readonly container: ProviderContainer,
    private readonly host: VideoEditQzScreenHost,
  ) {}

  private get usecase(): VideoEditUsecase {
    return this.container.read(videoEditUsecaseProvider);
  }

  get isLeaving(): boolean {
    return this.leaving;
  }

  get hasSeenFirstFrame(): boolean {
    return this.firstFrameSeen;
  }

  /**
   * The opening steps when the screen is shown. The observers are added again when the screen is
   * shown once more after a `dispose` (a development build mounts every screen twice); the rest runs once.
   */
  initState(): void {
    this.cancelScreenView ??= AppActionLogHelpers.scheduleScreenView(this.host, this.container, ActionLogScreenType.PROJECT_VIDEO_EDIT);
    this.removeLifecycleObserver ??= hasService(appLifecycleService) ? service(appLifecycleService).addObserver((state) => this.didChangeAppLifecycleState(state)) : null;
    if (this.playbackHold === null) {
      // The flag's entry lives while something holds it: the screen holds it so that its plain callback stays on it.
      this.playbackHold = this.container.listen(videoPlaybackStateProvider, () => undefined);
      this.playbackState = this.container.read(videoPlaybackStateProvider.notifier);
      this.playbackState.addListener(this._onPlaybackStateChanged);
    }
    if (this.started) return;
    this.started = true;
    SystemChrome.setEnabledSystemUIMode([SystemUiOverlay.bottom]);
    fireAndForget(SystemChrome.setPreferredOrientations([DeviceOrientation.portraitUp, DeviceOrientation.portraitDown]), '[VideoEditQzScreen] orientations');
    this.container.read(audioMonitoringUsecaseProvider).pause();
    fireAndForget(
      AudioDeviceUtil.instance.addChangedListener(VIDEO_EDIT_DEVICE_LISTENER, () => fireAndForget(this.stopPlaybackLogged('audio device change'), '[VideoEditQzScreen] device change')),
      '[VideoEditQzScreen] addChangedListener',
    );
    fireAndForget(this.ondrel.setMixVolume(), '[VideoEditQzScreen] setMixVolume');
  }

  /** After a build: the first-frame step, until it has seen a counter value. */
  afterBuild(): void {
    if (this.firstFrameSeen || this.firstFrameScheduled !== null) return;
    this.firstFrameScheduled = addPostFrameCallback(this.host, () => {
      this.firstFrameScheduled = null;
      fireAndForget(this._firstFrameStep(), '[VideoEditQzScreen] first frame');
    });
  }

  async _firstFrameStep(): Promise<void> {
    const counter = this.container.read(counterProvider);
    if (counter.hasValue && !counter.isLoading) {
      this.container.read(counterProvider.notifier).setCounter(0);
      this.firstFrameSeen = true;
    } else {
      // Tried again after the next build; the screen watches the counter, which builds it again once it has a value.
      this.host.rebuild();
    }
    await this.usecase.seekVideo(0);
  }

  readonly _onPlaybackStateChanged = (playing: boolean): void => {
    if (!this.lastPlaying && playing) this.container.read(counterUsecaseProvider).startCounter();
    this.lastPlaying = playing;
  };

  /** Playback, counter and engine stopped, the picture put back at the counter. */
  async _stopPlayback(): Promise<void> {
    this.container.read(videoPlaybackStateProvider.notifier).setPlaying(false);
    this.container.read(counterUsecaseProvider).stopCounter();
    const usecase = this.usecase;
    await usecase.stopPlayback();
    if (this.host.mounted) await usecase.seekVideoToCounterTime();
  }

  /** The stop step where nobody waits for it: a failure is a log line, never an unhandled rejection. */
  private async stopPlaybackLogged(cause: string): Promise<void> {
    try {
      await this._stopPlayback();
    } catch (error) {
      logger.e(`[VideoEditQzScreen] stopping playback on ${cause} failed: ${errorText(error)}`, error, stackOf(error));
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.inactive || state === AppLifecycleState.paused) {
      fireAndForget(this.stopPlaybackLogged(`lifecycle ${state.name}`), '[VideoEditQzScreen] lifecycle');
    } else if (state === AppLifecycleState.resumed) {
      const run = async (): Promise<void> => {
        await this.stopPlaybackLogged('lifecycle resumed');
        this.container.read(audioMonitoringUsecaseProvider).pause();
      };
      fireAndForget(run(), '[VideoEditQzScreen] lifecycle');
    }
  }

  /** The Export button: refused with a caution while a clip's video is missing, else the export sheet. */
  async onExportPressed(): Promise<void> {
    await this.usecase.pauseIfNeeded();
    if (!this.host.mounted) return;
    this.container.read(selectedTrackIndexProvider.notifier).reset();
    // While the video tracks load every clip counts as missing: the answer waits for them.
    await this.container.read(projectVideoTrackListProvider.future);
    if (!this.host.mounted) return;
    if (this.container.read(deletedVideoClipsResultProvider).deletedRanges.length > 0) {
      await this.host.showCannotExport();
      return;
    }
    await this.host.showExportSheet();
  }

  /** Back (button or system gesture): cleans up once, then the home tabs on PROJECT. */
  _navigateBackToProject(): Promise<void> {
    if (this.leaving) return this.leavingDone;
    this.leaving = true;
    const run = async (): Promise<void> => {
      await this._disposeInternal();
      if (this.host.mounted) this.host.openProjectTab();
    };
    this.leavingDone = run();
    return this.leavingDone;
  }

  /**
   * Stops playback and empties the editor's state and the engine's clip list. Each step runs on
   * its own: one that fails is logged and the others still run, so leaving never stops half-way.
   */
  async _disposeInternal(): Promise<void> {
    const usecase = this.usecase;
    await this.cleanUpStep('stopPlayback', () => usecase.stopPlayback());
    await this.host.waitForNextFrame();
    if (!this.host.mounted) return;
    await this.cleanUpStep('projectEditEnded', () => AppActionLogHelpers.projectEditEnded(this.container));
    await this.cleanUpStep('removeListener', () => this.playbackState?.removeListener(this._onPlaybackStateChanged));
    await this.cleanUpStep('ProjectVideoTrackUsecase.clear', () => this.container.read(projectVideoTrackUsecaseProvider).clear());
    await this.cleanUpStep('CounterUsecase.reset', () => this.container.read(counterUsecaseProvider).reset());
    await this.cleanUpStep('AudioMonitoringUsecase.pause', () => this.container.read(audioMonitoringUsecaseProvider).pause());
    await this.cleanUpStep('closeProject', () => this.container.read(qzProjectUsecaseProvider).closeProject());
    await this.cleanUpStep('clearAllTrackData', () => this.container.read(qzVideoTrackUsecaseProvider).clearAllTrackData());
    await this.cleanUpStep('clearAllTakeData', () => this.container.read(qzVideoTrackUsecaseProvider).clearAllTakeData());
    await this.cleanUpStep('disposeCounterListener', () => usecase.disposeCounterListener());
    await this.cleanUpStep('reset selection', () => {
      this.container.read(selectedTrackIndexProvider.notifier).reset();
      this.container.read(trimmingTrackProvider.notifier).reset();
    });
    await this.cleanUpStep('disposeVideoPlayer', () => usecase.disposeVideoPlayer());
    await this.cleanUpStep('removeChangedListener', () => AudioDeviceUtil.instance.removeChangedListener(VIDEO_EDIT_DEVICE_LISTENER));
  }

  private async cleanUpStep(name: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      logger.e(`[VideoEditQzScreen] clean-up step ${name} failed: ${errorText(error)}`, error, stackOf(error));
    }
  }

  /** The screen went: its callback and observer go with it; the clean-up belongs to leaving. */
  dispose(): void {
    this.firstFrameScheduled?.();
    this.firstFrameScheduled = null;
    this.cancelScreenView?.();
    this.cancelScreenView = null;
    this.playbackState?.removeListener(this._onPlaybackStateChanged);
    this.playbackHold?.close();
    this.playbackHold = null;
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = null;
  }
}
