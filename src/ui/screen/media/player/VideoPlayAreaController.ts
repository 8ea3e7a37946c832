import type { Ref } from '@framework/container';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { mediaQzEarphoneCheckUsecaseProvider } from '@/media/MediaQzEarphoneCheckUsecase';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { mediaVideoPlayerToastWarningStateProvider } from '@/media/MediaWarningState';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';
import { stackOf } from '@/util/logging/stackOf';

/** What the play area's logic needs of the shown area. */
export interface VideoPlayAreaHost {
  readonly mounted: boolean;
  /** The screen's auto-play generation now. */
  autoPlayGeneration(): number;
  /** Whether a start may show the no-sound toast (the player: yes; the clip preview: no). */
  readonly toastEnabled: boolean;
  setBusy(busy: boolean): void;
  /** The corrupted-data sheet; resolves when it closes. */
  showDataBrokenSheet(): Promise<void>;
  /** The no-sound toast. */
  showNoSoundToast(): void;
}

/**
 * Play and pause of the media player's play area, one at a time. A start checks the recording,
 * may say that no sound will be heard, and gives up at each step once the user paused, paged or
 * left meanwhile (playback generation, auto-play generation, screen gone).
 */
export class VideoPlayAreaController {
  private busy = false;

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly host: VideoPlayAreaHost,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (this.host.mounted) this.host.setBusy(busy);
  }

  /** A tap toggles; auto play asks for a start only, with the generation it was scheduled in. */
  async _onPlayPauseTap({ startOnly = false, scheduledGeneration }: { startOnly?: boolean; scheduledGeneration?: number } = {}): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      if (!startOnly && this.ref.read(videoPlaybackStateProvider)) await this.ref.read(mediaVideoUsecaseProvider).pausePlaybackVideo();
      else await this._startPlayback(scheduledGeneration ?? this.host.autoPlayGeneration());
    } catch (error) {
      logger.e('Media playback transition failed', error, stackOf(error));
    } finally {
      if (this.host.mounted) this.setBusy(false);
      else this.busy = false;
    }
  }

  async _startPlayback(scheduled: number): Promise<void> {
    const usecase = this.ref.read(mediaVideoUsecaseProvider);
    const p0 = usecase.playbackGeneration;
    const current = (): boolean => this.host.mounted && usecase.playbackGeneration === p0 && this.host.autoPlayGeneration() === scheduled;
    if (!this.host.mounted || this.host.autoPlayGeneration() !== scheduled) return;
    const id = this.ref.read(openedRecordFileProxyProvider)?.id ?? null;
    if (id !== null) {
      try {
        await usecase.validateVideoClipDuration(id);
        await usecase.validateVideoFilesOpen(id);
      } catch (error) {
        if (current()) {
          logger.w(`Video clip validation failed: ${errorText(error)}`);
          if (this.host.mounted) await this.host.showDataBrokenSheet();
        }
        return;
      }
    }
    if (!current()) return;
    if (this.host.toastEnabled && this.ref.read(mediaQzEarphoneCheckUsecaseProvider).shouldShowAudioOutputToast() && this.host.mounted) {
      this.host.showNoSoundToast();
      this.ref.read(mediaVideoPlayerToastWarningStateProvider.notifier).set(true);
    }
    const position = await usecase.getAdjustedPlaybackPosition();
    if (!current()) return;
    const started = await usecase.startPlayback(position, usecase.getDuration());
    if (!current()) return;
    if (started) this.ref.read(counterUsecaseProvider).startCounter();
    else logger.d('[PlayArea] playback start refused');
  }

  /** The earphones were pulled out of the microphone: pause what plays or is starting. */
  async onEarphonesUnplugged(): Promise<void> {
    if (!this.ref.read(videoPlaybackStateProvider) && !this.busy) return;
    this.setBusy(true);
    try {
      await this.ref.read(mediaVideoUsecaseProvider).pausePlaybackVideo();
    } catch (error) {
      logger.e('Failed to pause video playback after earphone disconnect', error, stackOf(error));
    } finally {
      if (this.host.mounted) this.setBusy(false);
      else this.busy = false;
    }
  }
}

/**
 * The sound-direction sheet's small play button: the same single-recording playback without
 * check, toast or auto play.
 */
export class MediaClipPlaybackController {
  private busy = false;

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly host: { readonly mounted: boolean; setBusy(busy: boolean): void },
  ) {}

  async tap(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.host.setBusy(true);
    const usecase = this.ref.read(mediaVideoUsecaseProvider);
    try {
      if (this.ref.read(videoPlaybackStateProvider)) await usecase.pausePlaybackVideo();
      else {
        const generation = usecase.playbackGeneration;
        const position = await usecase.getAdjustedPlaybackPosition();
        if (this.host.mounted && usecase.playbackGeneration === generation) {
          const started = await usecase.startPlayback(position, usecase.getDuration());
          if (started && this.host.mounted && usecase.playbackGeneration === generation) this.ref.read(counterUsecaseProvider).startCounter();
        }
      }
    } catch (error) {
      logger.e('Media playback transition failed', error, stackOf(error));
    } finally {
      this.busy = false;
      if (this.host.mounted) this.host.setBusy(false);
    }
  }
}
