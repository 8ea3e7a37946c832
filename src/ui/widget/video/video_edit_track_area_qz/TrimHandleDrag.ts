import type { ProviderContainer } from '@framework/container';
import type { FrameOwner } from '@framework/ui/frame/postFrame';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { ToastType } from '@/data/model/ToastType';
import { isTrimDraggingProvider } from '@/data/video/edit/IsTrimDragging';
import { trimmingTrackProvider } from '@/data/video/edit/TrimmingTrack';
import { videoTimelineScaleMsProvider } from '@/data/video/edit/VideoTimelineScale';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { roundHalfAwayFromZero } from '@/util/roundHalfAwayFromZero';
import { TrimClampType } from '@/video/timeline/TrimClampType';
import { VideoEditTimelineCalculator } from '@/video/timeline/VideoEditTimelineCalculator';
import { TIMELINE_STEP_PX } from './timelineRuler';

/** The texts of the two clamp toasts. */
export interface TrimToastTexts {
  readonly qz_strings_error_cannot_short_any_more_txt: string;
  readonly qz_strings_max_video_length_txt: string;
  qz_strings_error_max_video_length_desc_txt(maxLength: string): string;
}

export interface TrimHandleDragProps {
  readonly isLeft: boolean;
  readonly audioTrack: ProjectAudioTrack;
  readonly pairedTracks: readonly ProjectVideoTrack[];
  readonly clipIndex: number;
  readonly multiTouchActive: boolean;
  readonly texts: TrimToastTexts;
  readonly syncScrollAfterTrim: () => void;
  readonly resetTrimToastShownFlag: () => void;
  readonly tryMarkTrimToastShown: () => boolean;
}

/** A handle's horizontal movement in milliseconds at the timeline's interval; under half a millisecond is lost. */
export function trimDeltaMs(dx: number, intervalMs: number): number {
  return roundHalfAwayFromZero((dx * intervalMs) / TIMELINE_STEP_PX);
}

/**
 * One trim handle's drag: each movement previews the clamped candidate (the strip, frame and time
 * display follow it), the first clamp of a drag says why in a toast, and the release commits the
 * net change, puts the playhead on the trimmed edge and scrolls the timeline there.
 */
export class TrimHandleDrag {
  constructor(
    private readonly container: ProviderContainer,
    private readonly owner: FrameOwner,
    private props: TrimHandleDragProps,
  ) {}

  /** Takes the handle's latest properties. */
  configure(props: TrimHandleDragProps): void {
    this.props = props;
  }

  start(): void {
    if (!this.owner.mounted) return;
    // A drag that began with two fingers down neither pauses nor freezes the lists.
    if (this.props.multiTouchActive) return;
    fireAndForget(this.container.read(videoEditUsecaseProvider).pauseIfNeeded(), '[TrimHandle] pauseIfNeeded');
    this.props.resetTrimToastShownFlag();
    this.container.read(isTrimDraggingProvider.notifier).state = true;
  }

  async update(dx: number): Promise<void> {
    if (!this.owner.mounted) return;
    const candidate = this.container.read(trimmingTrackProvider);
    if (candidate === null) return;
    const deltaMs = trimDeltaMs(dx, this.container.read(videoTimelineScaleMsProvider));
    const { isLeft, clipIndex } = this.props;
    // The use case writes the candidate before anything suspends, so updates add up in order.
    const result = this.container.read(videoEditUsecaseProvider).updateTrimmingTrack(clipIndex, isLeft ? 0 : deltaMs, isLeft ? deltaMs : 0, candidate);
    await Promise.resolve();
    if (!this.owner.mounted || result === TrimClampType.NONE || !this.props.tryMarkTrimToastShown()) return;
    const { texts } = this.props;
    if (result === TrimClampType.MIN_DURATION) ToastUtil.showToast(ToastType.TRIM_BELOW_MIN_DURATION, texts.qz_strings_error_cannot_short_any_more_txt);
    else ToastUtil.showToast(ToastType.TRIM_EXCEEDS_MAX_DURATION, texts.qz_strings_error_max_video_length_desc_txt(texts.qz_strings_max_video_length_txt));
  }

  async end(): Promise<void> {
    const { isLeft, clipIndex, pairedTracks, audioTrack } = this.props;
    try {
      if (!this.owner.mounted) return;
      const base = pairedTracks[clipIndex];
      const candidate = this.container.read(trimmingTrackProvider);
      if (base === undefined || candidate === null) return;
      const delta = VideoEditTimelineCalculator.trimOffsetMs(isLeft, base, candidate);
      if (delta === 0) return;
      const usecase = this.container.read(videoEditUsecaseProvider);
      try {
        await usecase.trimTrack(audioTrack.id, isLeft ? 0 : delta, isLeft ? delta : 0, base.id, { seekAfterTrim: false });
      } catch (error) {
        // Nothing was stored: the strip, frame and time display go back to the committed trims.
        this.container.read(trimmingTrackProvider.notifier).state = base;
        throw error;
      }
      if (!this.owner.mounted) return;
      this.container.read(counterUsecaseProvider).updateDuration();
      if (!this.owner.mounted) return;
      await usecase.movePreviewToTrimEndpoint(clipIndex, isLeft);
      if (!this.owner.mounted) return;
      this.props.syncScrollAfterTrim();
    } catch (error) {
      logger.e(`${isLeft ? 'left' : 'right'} trim dragEnd error: ${errorText(error)}`, error, error instanceof Error ? error.stack : undefined);
    } finally {
      this.container.read(isTrimDraggingProvider.notifier).end();
    }
  }

  cancel(): void {
    if (!this.owner.mounted || !this.container.read(isTrimDraggingProvider)) return;
    const base = this.props.pairedTracks[this.props.clipIndex];
    if (base !== undefined) this.container.read(trimmingTrackProvider.notifier).state = base;
    this.container.read(isTrimDraggingProvider.notifier).end();
  }
}
