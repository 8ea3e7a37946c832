import { Notifier, notifierProvider, provider } from '@framework/container';

/** Milliseconds one 70-pixel step of the timeline stands for, from the most zoomed-out step 0 to step 7. */
const SCALE_MS: readonly number[] = [10000, 5000, 3000, 2000, 1000, 500, 200, 100];

/** The timeline's zoom step; it starts again at the default whenever the timeline is built anew. */
export class VideoTimelineScale extends Notifier<number> {
  static readonly VIDEO_TIMELINE_MAX_SCALE_INDEX = 7;
  static readonly DEFAULT_SCALE_INDEX = 3;

  build(): number {
    return VideoTimelineScale.DEFAULT_SCALE_INDEX;
  }

  setScaleIndex(index: number): void {
    this.state = Math.min(Math.max(index, 0), VideoTimelineScale.VIDEO_TIMELINE_MAX_SCALE_INDEX);
  }

  /** Milliseconds per step at a zoom step (clamped into the table). */
  static scaleMsOf(index: number): number {
    return SCALE_MS[Math.min(Math.max(Math.trunc(index), 0), SCALE_MS.length - 1)]!;
  }
}

export const videoTimelineScaleProvider = notifierProvider(() => new VideoTimelineScale(), { autoDispose: true, name: 'videoTimelineScaleProvider' });

/** Milliseconds one 70-pixel step of the timeline shows at the current zoom step. */
export const videoTimelineScaleMsProvider = provider((ref) => VideoTimelineScale.scaleMsOf(ref.watch(videoTimelineScaleProvider)), {
  autoDispose: true,
  name: 'videoTimelineScaleMsProvider',
});
