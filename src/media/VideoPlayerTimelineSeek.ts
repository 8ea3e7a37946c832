import type { Ref } from '@framework/container';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import type { RulerScale } from '@/core/media/RulerScale';
import { TimelineSeekRule } from '@/core/media/TimelineSeekRule';
import { TimelineSeekGesture, TimelineSeekState } from '@/core/media/TimelineSeekState';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { mediaVideoUsecaseProvider } from './MediaVideoUsecase';

/** What the timeline's screen tells its seek logic. */
export interface TimelineSeekHost {
  /** The timeline is still on screen. */
  isMounted(): boolean;
  /** The last lifecycle state the app reported; null before the first. */
  lifecycleState(): AppLifecycleState | null;
}

/**
 * Touch seeking on the media player's timeline. The counter follows the finger at once, while the
 * engine's video is sought through one chain of steps so that only the newest reported position
 * reaches it; a press pauses playback and, when playback was running or about to run, the release
 * resumes it from the new position. Stale work gives up by comparing itself with the seek state:
 * gesture id, request number, recording id and the playback generation.
 */
export class VideoPlayerTimelineSeek {
  private seekState = TimelineSeekState.initial;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly host: TimelineSeekHost,
  ) {}

  get state(): TimelineSeekState {
    return this.seekState;
  }

  /** Resolves when every seek step queued so far has run. */
  get idle(): Promise<void> {
    return this.chain;
  }

  private get usecase() {
    return this.ref.read(mediaVideoUsecaseProvider);
  }

  press(playing: boolean, scale: RulerScale, x: number): void {
    this._beginSeek(playing);
    this._onTapTimeline(scale, x);
  }

  release(): void {
    this._endSeek();
  }

  dragStart(playing: boolean, scale: RulerScale, x: number): void {
    if (this.seekState.gesture === TimelineSeekGesture.idle) this._beginSeek(playing);
    this.seekState = this.seekState.copyWith({ gesture: TimelineSeekGesture.dragging });
    this._onTapTimeline(scale, x);
  }

  dragUpdate(scale: RulerScale, x: number): void {
    this._onTapTimeline(scale, x);
  }

  dragEnd(): void {
    this._endSeek();
  }

  /** The system took the gesture away: no resume. */
  dragCancel(): void {
    if (this.seekState.gesture !== TimelineSeekGesture.dragging) return;
    this.seekState = this.seekState.copyWith({ gestureId: this.seekState.gestureId + 1, gesture: TimelineSeekGesture.idle, resumePlayback: false });
  }

  _beginSeek(playing: boolean): void {
    const usecase = this.usecase;
    const resume = usecase.shouldRetainTimelinePlaybackIntent(this._isCurrentSeek(this.seekState.gestureId), playing, this.seekState);
    const recordFileId = this.ref.read(recordFileIdOpenedProvider);
    const pause = usecase.pausePlayback();
    const gestureId = this.seekState.gestureId + 1;
    this.seekState = new TimelineSeekState({
      gestureId,
      request: this.seekState.request,
      playbackGeneration: usecase.playbackGeneration,
      recordFileId,
      gesture: TimelineSeekGesture.pressed,
      resumePlayback: resume,
      hasFailed: false,
    });
    this.ref.read(counterUsecaseProvider).stopCounter();
    this.chain = Promise.all([this.chain, pause]).then(
      () => undefined,
      (error: unknown) => this._handleSeekError(gestureId, error),
    );
  }

  _onTapTimeline(scale: RulerScale, x: number): void {
    const duration = scale.durationMs;
    const clampedX = Math.min(Math.max(x, 0), scale.width);
    const t = Math.min(Math.max(scale.timeMsAt(clampedX), 0), duration);
    this.ref.read(counterProvider.notifier).setCounter(t);
    this.seekState = this.seekState.copyWith({ request: this.seekState.request + 1 });
    const g = this.seekState.gestureId;
    const r = this.seekState.request;
    this.chain = this.chain.then(async () => {
      try {
        if (this._isCurrentSeek(g) && this.seekState.request === r && !this.seekState.hasFailed) await this.usecase.seekVideo(t);
      } catch (error) {
        this._handleSeekError(g, error);
      }
    });
  }

  _endSeek(): void {
    this.seekState = this.seekState.copyWith({ gesture: TimelineSeekGesture.idle });
    fireAndForget(this._finishSeek(this.seekState.gestureId), '[Timeline] finish seek');
  }

  async _finishSeek(g: number): Promise<void> {
    try {
      await this.chain;
      if (!this._isCurrentSeek(g) || !TimelineSeekRule.canResume(this.seekState)) return;
      const usecase = this.usecase;
      const position = await usecase.getAdjustedPlaybackPosition();
      if (!this._isCurrentSeek(g)) return;
      const started = await usecase.startPlayback(position, usecase.getDuration());
      if (!this._isCurrentSeek(g)) return;
      this.seekState = this.seekState.copyWith({ resumePlayback: false });
      if (started) this.ref.read(counterUsecaseProvider).startCounter();
    } catch (error) {
      this._handleSeekError(g, error);
    }
  }

  _handleSeekError(g: number, error: unknown): void {
    if (g === this.seekState.gestureId) this.seekState = this.seekState.copyWith({ resumePlayback: false, hasFailed: true });
    logger.e(`[Timeline] seek#${g} failed`, error, error instanceof Error ? error.stack : undefined);
  }

  _isCurrentSeek(g: number): boolean {
    const lifecycle = this.host.lifecycleState();
    return (
      this.host.isMounted() &&
      g === this.seekState.gestureId &&
      (lifecycle === null || lifecycle === AppLifecycleState.resumed) &&
      this.seekState.recordFileId === this.ref.read(recordFileIdOpenedProvider) &&
      this.seekState.playbackGeneration === this.usecase.playbackGeneration
    );
  }
}

