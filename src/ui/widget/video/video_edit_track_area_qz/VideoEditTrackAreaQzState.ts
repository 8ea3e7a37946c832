/*
 * Holds the timeline's behaviour outside React: pointer, scale and tap calls come in, and results
 * leave as counter and selection writes, notifier values and jumps of three scroll controllers. A
 * drag or fling frame turns a scroll position into milliseconds and writes the counter; the
 * counter subscription turns it back into a position and moves the controllers. Preview seeks run
 * beside this asynchronously, one at a time for drags and one at a time for flings. Both carry a
 * generation number that a clip selection raises, so older work stops at its next check. The
 * constructor subscribes to the providers, so the owner must call dispose when it goes.
 */
import { BehaviorSubject } from 'rxjs';
import type { ProviderContainer, ProviderSubscription } from '@framework/container';
import { decelerate } from '@framework/ui/animation/curves';
import { addPostFrameCallback, type FrameOwner } from '@framework/ui/frame/postFrame';
import { FlingPlan } from '@framework/ui/gestures/FlingPlan';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { flingStopRequestProvider } from '@/data/video/edit/FlingStopRequest';
import { isTrimDraggingProvider } from '@/data/video/edit/IsTrimDragging';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { trimmingTrackProvider } from '@/data/video/edit/TrimmingTrack';
import { videoTimelineScaleMsProvider, videoTimelineScaleProvider } from '@/data/video/edit/VideoTimelineScale';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { videoThumbnailCacheProvider } from '@/data/video/VideoThumbnailCache';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { videoEditUsecaseProvider, type VideoEditUsecase } from '@/usecase/video/VideoEditUsecase';
import { deletedVideoTrackIndicesProvider } from '@/video/deletedVideoTrackIndicesProvider';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';
import { TimelineCalculator, type ClipSegment } from '@/video/timeline/TimelineCalculator';
import { VideoEditTimelineCalculator } from '@/video/timeline/VideoEditTimelineCalculator';
import { VideoEditTrackPairing } from '@/video/VideoEditTrackPairing';
import { clearVideoEditThumbnailCache } from './videoEditThumbnailCache';
import { pageFrameClock, type FrameClock } from './FrameClock';
import { _ClipTapHighlight } from './ClipTapHighlight';
import { _jumpAllControllers, _TimelineScrollController } from './TimelineScrollController';
import { TIMELINE_STEP_PX } from './timelineRuler';

/** What the track area's view gives its state: whether it is shown, a re-render, and the screen's width. */
export interface TrackAreaHost extends FrameOwner {
  /**
   * Called when something the view reads directly changes without a notifier: the multi-touch flag
   * or the held track lists.
   */
  rebuild(): void;
  readonly screenWidth: number;
}

/** Release speeds at or under this (px/s) leave the timeline where the finger let go. */
export const FLING_MIN_VELOCITY = 30;
/**
 * Together with the factor of 3 in _startFling, this cap limits one fling to 4500 px.
 */
const FLING_MAX_VELOCITY = 1500;
const FLING_MIN_MS = 500;
const FLING_MAX_MS = 5000;
const FLING_PREVIEW_THROTTLE_MS = 100;
/** A pinch counts as a zoom once its scale leaves 1 by more than this. */
const PINCH_THRESHOLD = 0.1;

/**
 * A time to sync to, with the generation in force when it was asked for, so that a request older
 * than a clip selection can be recognised.
 */
interface PendingSync {
  readonly counter: number;
  readonly generation: number;
}

/**
 * Segments and total length are taken once at the start, so a frame need not rebuild them. The
 * object's identity also serves as a token: a frame callback whose fling is no longer the current
 * one does nothing.
 */
interface RunningFling {
  readonly plan: FlingPlan;
  readonly startedAt: number;
  readonly segments: readonly ClipSegment[];
  readonly totalMs: number;
  cancelFrame: (() => void) | null;
}

/**
 * The timeline track area's state: it turns the area's gestures into writes of the counter (the
 * only source of truth; the three layers follow it), runs the fling, keeps the preview in step
 * with the position (latest position only), resolves taps into clip selections and holds the
 * pointer sets and notifiers the layers read. Free of the DOM so that its rules run in tests.
 */
export class _VideoEditTrackAreaQzState {
  readonly _rulerIntervalPx = TIMELINE_STEP_PX;
  readonly _rulerController = new _TimelineScrollController();
  readonly _thumbnailController = new _TimelineScrollController();
  readonly _trimController = new _TimelineScrollController();

  readonly thumbnailScrollOffset = new BehaviorSubject<number>(0);
  readonly isFlingingNotifier = new BehaviorSubject<boolean>(false);
  readonly tapHighlightNotifier = new BehaviorSubject<_ClipTapHighlight | null>(null);
  readonly pressedTrimHandlePointers = new Set<number>();
  readonly activePointers = new Set<number>();

  private readonly subscriptions: ProviderSubscription<unknown>[] = [];
  /**
   * Null outside a gesture and until onScaleStart has finished its awaits; updates arriving before
   * then scroll instead of zooming.
   */
  private scaleStartIndex: number | null = null;
  /**
   * Stays true for the rest of the gesture once a zoom has happened, so that lifting the fingers
   * after a pinch does not start a fling.
   */
  private pinchZoomed = false;
  /**
   * Raised by each accepted clip selection. Async work compares its own number with this after
   * every await and gives up on a mismatch.
   */
  private selectionGeneration = 0;
  private syncRunning = false;
  private pendingSync: PendingSync | null = null;
  /**
   * True while _selectClip runs; scrolls, fling previews and further selections are dropped
   * meanwhile.
   */
  private selecting = false;
  private fling: RunningFling | null = null;
  private flingClipIndex: number | null = null;
  private lastFlingPreviewAt: number | null = null;
  private flingPreviewInFlight = false;
  private pendingFlingPreviewCounter: number | null = null;
  /**
   * Being non-null is what marks the lists as held. The video track copy cannot serve for that,
   * since it may be undefined while the tracks load.
   */
  private frozenClips: readonly ProjectAudioTrack[] | null = null;
  private frozenVideoTracks: readonly ProjectVideoTrack[] | undefined | null = null;
  private cancelFirstFrame: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly container: ProviderContainer,
    private readonly host: TrackAreaHost,
    private readonly clock: FrameClock = pageFrameClock,
  ) {
    // Passes the controller's offset on through a BehaviorSubject, which gives a late subscriber
    // the current value at once.
    const thumbnailSub = this._thumbnailController.changes.subscribe((offset) => this.thumbnailScrollOffset.next(offset));
    // Wrapped to offer close, so dispose can end this subscription in the same loop as the
    // provider ones.
    this.subscriptions.push({ close: () => thumbnailSub.unsubscribe() } as ProviderSubscription<unknown>);
    // _counterSub: the layers follow the counter, except while a trim drag holds the lists still.
    this.subscriptions.push(
      container.listen(counterProvider.select((v) => v.value), (_, next) => {
        if (this.frozenClips !== null || next === undefined) return;
        this._jumpAllControllers(this.positionOf(next));
      }),
    );
    // _trimDraggingSub
    this.subscriptions.push(
      container.listen(isTrimDraggingProvider, (_, dragging) => {
        if (dragging) {
          // Both copies are taken before the rebuild, so the render that follows sees clips and
          // video tracks from the same moment.
          this.frozenClips = this.liveClips();
          this.frozenVideoTracks = container.read(projectVideoTrackListProvider).value;
          this.host.rebuild();
        } else if (this.frozenClips !== null) {
          // The copies are dropped before the rebuild so that it draws the live lists. Counter
          // changes were ignored during the drag, so the layers then have to be brought to the
          // current position.
          this.frozenClips = null;
          this.frozenVideoTracks = null;
          this.host.rebuild();
          this._jumpAllControllers(this.positionOf(this.counter()), { afterTrim: true });
        }
      }),
    );
    // _scaleSub: the time under the centre line stays put while zooming.
    this.subscriptions.push(container.listen(videoTimelineScaleMsProvider, () => this._jumpAllControllers(this.positionOf(this.counter()))));
    // _playbackStateSub
    this.subscriptions.push(
      container.listen(videoPlaybackStateProvider, (_, playing) => {
        // Playback beginning ends a running fling, so the animation stops writing the counter.
        if (playing) this._stopFlingIfActive();
      }),
    );
    // _flingStopRequestSub
    this.subscriptions.push(container.listen(flingStopRequestProvider, () => this._stopFlingIfActive()));
    // The jump is made explicitly as well, so the layers reach 0 even if the write gives the
    // counter listener no change to report. The cancel function is kept for a disposal that comes
    // before the frame.
    this.cancelFirstFrame = addPostFrameCallback(host, () => {
      if (this.disposed) return;
      this.setCounter(0);
      this._jumpAllControllers(0);
    });
  }

  get controllers(): readonly _TimelineScrollController[] {
    return [this._rulerController, this._thumbnailController, this._trimController];
  }

  private get mounted(): boolean {
    // Both conditions count: the view may have gone, or this state may have been replaced while
    // the view lives on. Check it after an await before touching the selection or the notifiers.
    return this.host.mounted && !this.disposed;
  }

  private get usecase(): VideoEditUsecase {
    return this.container.read(videoEditUsecaseProvider);
  }

  private liveClips(): readonly ProjectAudioTrack[] {
    return this.container.read(sortedProjectAudioTrackListProxyProvider);
  }

  /** The clips the layers draw: the copy held during a trim drag, else the project's. */
  clips(): readonly ProjectAudioTrack[] {
    return this.frozenClips ?? this.liveClips();
  }

  /** The video tracks the layers draw; undefined while they load. */
  videoTracks(): readonly ProjectVideoTrack[] | undefined {
    // A held null or undefined both come out as undefined, which readers take as still loading.
    return this.frozenClips !== null ? (this.frozenVideoTracks ?? undefined) : this.container.read(projectVideoTrackListProvider).value;
  }

  get isFrozen(): boolean {
    return this.frozenClips !== null;
  }

  get isMultiTouchActive(): boolean {
    return this.activePointers.size >= 2;
  }

  get isFlinging(): boolean {
    return this.fling !== null;
  }

  private scaleMs(): number {
    return this.container.read(videoTimelineScaleMsProvider);
  }

  private counter(): number {
    return this.container.read(counterProvider).value ?? 0;
  }

  private setCounter(ms: number): void {
    this.container.read(counterProvider.notifier).setCounter(ms);
  }

  private positionOf(counter: number): number {
    // The inverse of the conversion in _onScroll, on the same live clips and scale, so a written
    // counter leads back to the position it came from.
    return VideoEditTimelineCalculator.counterToPosition(counter, this.liveClips(), this.scaleMs());
  }

  private thumbnailOffset(): number {
    return this._thumbnailController.offset ?? 0;
  }

  private isPlaying(): boolean {
    return this.container.read(videoPlaybackStateProvider);
  }

  _jumpAllControllers(offset: number, options: { readonly afterTrim?: boolean } = {}): void {
    _jumpAllControllers(this.controllers, offset, options);
  }

  // ------------------------------------------------------------------ pointers

  onPointerDown(pointerId: number): void {
    // The view calls this in the capture phase, so a touch halts the fling even when a layer below
    // handles the press itself.
    this._stopFlingIfActive();
    const before = this.activePointers.size;
    this.activePointers.add(pointerId);
    // Only the step from one pointer to two changes the multi-touch flag; a third finger causes no
    // render.
    if (before < 2 && this.activePointers.size >= 2) this.host.rebuild();
  }

  onPointerExit(pointerId: number): void {
    // Cleared here too, so a pointer that ends without its handle reporting a release does not go
    // on blocking the tap highlight.
    this.pressedTrimHandlePointers.delete(pointerId);
    const before = this.activePointers.size;
    this.activePointers.delete(pointerId);
    if (before >= 2 && this.activePointers.size < 2) this.host.rebuild();
  }

  // ------------------------------------------------------------------ scale gesture

  async onScaleStart(): Promise<void> {
    this.stopFlingAnimation();
    this.pinchZoomed = false;
    // The player stops first, then the counter, and only then is the video sought to the counter's
    // time, so that the drag starts from a position that has stopped moving.
    if (this.isPlaying()) {
      await this.usecase.stopPlayback();
      this.container.read(counterUsecaseProvider).stopCounter();
      await this.usecase.seekVideoToCounterTime();
    }
    // A pinch is scaled from this starting index rather than from the latest one, so successive
    // updates do not compound.
    this.scaleStartIndex = this.container.read(videoTimelineScaleProvider);
  }

  onScaleUpdate(scale: number, focalDeltaX: number): void {
    // A scale of 1.05 is 0.05 away from 1 and still scrolls; 1.2 zooms. If the fingers return to
    // about 1, scrolling resumes, but pinchZoomed stays set.
    if (Math.abs(scale - 1) > PINCH_THRESHOLD && this.scaleStartIndex !== null) {
      this.pinchZoomed = true;
      this.usecase.handlePinchZoomUpdate(this.scaleStartIndex, scale);
      return;
    }
    this._onScroll(focalDeltaX);
  }

  async onScaleEnd(velocityX: number): Promise<void> {
    this.scaleStartIndex = null;
    // Reads pinchZoomed before it is reset below, so the reset has to stay after this test.
    if (!this.pinchZoomed && Math.abs(velocityX) > FLING_MIN_VELOCITY) this._startFling(velocityX);
    if (!this.isPlaying()) await this.usecase.seekVideoToCounterTime();
    this.pinchZoomed = false;
  }

  /** A finger moving right (positive delta) shows earlier time. */
  _onScroll(delta: number): void {
    if (this.selecting) return;
    // With the layers at 200 and a delta of 30, the new position is 170, which is earlier in time.
    // The layers move through the counter listener.
    const counter = VideoEditTimelineCalculator.positionToCounter(this.liveClips(), this.scaleMs(), this.thumbnailOffset() - delta);
    this.setCounter(counter);
    this.requestSelectionSync({ counter, generation: this.selectionGeneration });
  }

  /** Latest only: one sync runs; a newer request replaces the waiting one. */
  private requestSelectionSync(request: PendingSync): void {
    // If B and then C arrive while A runs, C overwrites B, and the loop goes from A straight to C.
    if (this.syncRunning) {
      this.pendingSync = request;
      return;
    }
    this.syncRunning = true;
    const run = async (): Promise<void> => {
      try {
        let next: PendingSync | null = request;
        while (next !== null) {
          await this._syncSelectionForCounter(next.counter, next.generation);
          if (!this.mounted) break;
          next = this.pendingSync;
          this.pendingSync = null;
        }
      } finally {
        // In a finally block so that a failed sync does not block later requests.
        this.syncRunning = false;
      }
    };
    this.selectionSyncDone = run();
    // This handler only keeps a failure from being reported as unhandled; the stored promise still
    // rejects for whoever awaits it.
    this.selectionSyncDone.catch(() => undefined);
  }

  /** The last selection sync started (tests wait for it); its failure is passed on to whoever awaits it. */
  selectionSyncDone: Promise<void> = Promise.resolve();

  async _syncSelectionForCounter(counter: number, generation: number): Promise<void> {
    const usecase = this.usecase;
    const index = await usecase.getTrackIndex(counter);
    // An index of -1 means no clip was found for this time, so preview and selection stay as they
    // are.
    if (!this.mounted || generation !== this.selectionGeneration || index === -1) return;
    // The preview is switched before the seek below, and only when the clip has changed, so
    // scrolling within one clip costs just a seek.
    if (index !== this.container.read(previewIndexProvider)) await usecase.setTrackForPreview(index);
    if (!this.mounted || generation !== this.selectionGeneration) return;
    this._updateClipSelectionAtBoundary(index);
    // The engine's own time: it leaves the missing clips out, as every other seek of the editor does.
    await usecase.seekVideo(usecase._adjustTimeForVideoPlugin(counter));
  }

  _updateClipSelectionAtBoundary(index: number): void {
    const selected = this.container.read(selectedTrackIndexProvider);
    // Scrolling moves an existing selection but does not create one: with nothing selected,
    // crossing a boundary leaves it so.
    if (selected === null || selected === index) return;
    const waveforms = this.container.read(projectVideoTrackUsecaseProvider);
    const selection = this.container.read(selectedTrackIndexProvider.notifier);
    const missing = this.container.read(deletedVideoTrackIndicesProvider).has(index);
    // Going from selected clip 1 into clip 2 selects 2, clears the waveform of 1 and loads that of
    // 2. If 2 is among the deleted indices, the selection becomes null and no waveform is loaded.
    selection.state = missing ? null : index;
    waveforms.clearWaveformForClip(selected);
    if (!missing) waveforms.loadWaveformForClip(index);
  }

  // ------------------------------------------------------------------ fling

  _startFling(velocity: number): void {
    if (!this.mounted) return;
    this.stopFlingAnimation();
    this.isFlingingNotifier.next(true);
    const usecase = this.usecase;
    this.flingClipIndex = usecase.getPreviewTrackIndex(this.counter());
    // The velocity must not be 0, because the duration below divides by it; onScaleEnd only passes
    // speeds above the minimum.
    const vc = Math.min(Math.max(velocity, -FLING_MAX_VELOCITY), FLING_MAX_VELOCITY);
    const clips = this.liveClips();
    const scaleMs = this.scaleMs();
    const segments = VideoEditTimelineCalculator.createClipSegments(clips, scaleMs);
    const totalMs = usecase.getDuration(clips);
    const width = VideoEditTimelineCalculator.computeFlooredTotalWidth(clips, scaleMs);
    const start = this.thumbnailOffset();
    // A release to the left has a negative velocity and so moves later in time. From 100 at -2000
    // px/s, the speed is capped at -1500 and the target is 4600; with a total width of 3000 it
    // ends at 3000.
    const target = Math.min(Math.max(start - 3 * vc, 0), width);
    // A fling that hits no edge takes 3000 ms, since the distance is three times the speed. In the
    // example above, 2900 px at 1500 px/s gives 1933 ms. A fling against an edge it already
    // touches still runs for the 500 ms minimum.
    const durationMs = Math.trunc(Math.min(Math.max((Math.abs(target - start) / Math.abs(vc)) * 1000, FLING_MIN_MS), FLING_MAX_MS));
    const fling: RunningFling = { plan: new FlingPlan(start, target, durationMs, decelerate), startedAt: this.clock.now(), segments, totalMs, cancelFrame: null };
    this.fling = fling;
    fling.cancelFrame = this.clock.requestFrame(() => this.flingTick(fling));
  }

  private flingTick(fling: RunningFling): void {
    // Drops a frame that belongs to a fling already stopped or replaced.
    if (this.fling !== fling) return;
    fling.cancelFrame = null;
    if (this.isPlaying()) {
      this.dismissFling();
      return;
    }
    const elapsed = this.clock.now() - fling.startedAt;
    const value = fling.plan.positionAt(elapsed);
    // The result is clamped to the project's length. Only the counter is written here; its
    // listener moves the layers.
    const counter = Math.min(Math.max(TimelineCalculator.positionToCounterFromSegments(fling.segments, value), 0), fling.totalMs);
    this.setCounter(counter);
    this.flingBoundaryCheck(counter);
    this._requestFlingPreviewUpdate(counter, false);
    // Listeners run by the counter write may have stopped or replaced this fling, in which case no
    // further frame may be requested for it.
    if (this.fling !== fling) return;
    if (elapsed >= fling.plan.durationMs) {
      this.fling = null;
      this.isFlingingNotifier.next(false);
      if (!this.mounted) return;
      // The last preview is forced, because the throttle may have skipped the final frames and
      // left the picture short of the resting position.
      this.lastFlingPreviewAt = null;
      this._requestFlingPreviewUpdate(this.counter(), true);
      return;
    }
    fling.cancelFrame = this.clock.requestFrame(() => this.flingTick(fling));
  }

  private flingBoundaryCheck(counter: number): void {
    const index = this.usecase.getPreviewTrackIndex(counter);
    if (this.flingClipIndex === null || this.flingClipIndex === index) return;
    this.flingClipIndex = index;
    this._updateClipSelectionAtBoundary(index);
    // Forced so that the new clip shows at once. The ordinary request that follows in the same
    // tick then falls within the throttle window and is dropped.
    this._requestFlingPreviewUpdate(counter, true);
  }

  /** Stops the animation where it is (a dismissal): the flag drops, nothing else is forgotten. */
  private dismissFling(): void {
    const fling = this.fling;
    if (fling === null) return;
    // The frame is cancelled before the flag drops, so whoever hears false finds no step of this
    // fling still to come.
    fling.cancelFrame?.();
    this.fling = null;
    this.isFlingingNotifier.next(false);
  }

  private stopFlingAnimation(): void {
    this.dismissFling();
  }

  _stopFlingIfActive(): void {
    // Leaving early matters: after a fling has ended by itself, its final preview may still be
    // waiting, and a new touch must not discard it.
    if (this.fling === null) return;
    this.dismissFling();
    this.lastFlingPreviewAt = null;
    this.pendingFlingPreviewCounter = null;
    this.flingClipIndex = null;
  }

  _requestFlingPreviewUpdate(counter: number, force: boolean): void {
    if (this.selecting) return;
    const now = this.clock.now();
    // After an update at 1000 ms, an ordinary request at 1050 is dropped and one at 1100 passes.
    if (!force && this.lastFlingPreviewAt !== null && now - this.lastFlingPreviewAt < FLING_PREVIEW_THROTTLE_MS) return;
    this.lastFlingPreviewAt = now;
    if (this.flingPreviewInFlight) {
      // Only a forced request is remembered while an update runs, and a later one replaces it.
      // Ordinary ones are dropped, as the next frames bring newer positions.
      if (force) this.pendingFlingPreviewCounter = counter;
      return;
    }
    this.flingPreviewInFlight = true;
    this.pendingFlingPreviewCounter = null;
    const done = this._performFlingPreviewUpdate(counter, this.selectionGeneration).finally(() => {
      this.flingPreviewInFlight = false;
      const pending = this.pendingFlingPreviewCounter;
      // Runs after failure as well as success, so an error does not hold back the waiting request.
      // That request is forced, so the throttle cannot drop it.
      if (this.mounted && pending !== null) {
        this.pendingFlingPreviewCounter = null;
        this._requestFlingPreviewUpdate(pending, true);
      }
    });
    this.flingPreviewDone = done;
    done.catch(() => undefined);
  }

  /** The last fling preview update started (tests wait for it). */
  flingPreviewDone: Promise<void> = Promise.resolve();

  async _performFlingPreviewUpdate(counter: number, generation: number): Promise<void> {
    if (!this.mounted || generation !== this.selectionGeneration || this.isPlaying()) return;
    const usecase = this.usecase;
    const index = usecase.getPreviewTrackIndex(counter);
    // A negative index means there is no clip at this time, so there is nothing to show.
    if (index < 0) return;
    if (index !== this.container.read(previewIndexProvider)) {
      await usecase.setTrackForPreview(index);
      if (!this.mounted || generation !== this.selectionGeneration) return;
    }
    await usecase.seekVideo(usecase._adjustTimeForVideoPlugin(counter));
  }

  // ------------------------------------------------------------------ taps

  /** The content position of a tap at local x, measured from the centre line. */
  private contentX(localX: number): number {
    // On a 400 px screen scrolled to 300, a tap at x 250 is 50 px right of the centre and gives
    // 350.
    return localX - this.host.screenWidth / 2 + this.thumbnailOffset();
  }

  onTapDown(x: number, y: number): void {
    if (this._isTapOnTrimHandle(x, y, this.host.screenWidth)) {
      this._hideClipTapHighlight();
      return;
    }
    const index = this._resolveTappedTrackIndex(x, y);
    if (index !== null) this._showClipTapHighlight(index);
  }

  onTapCancel(): void {
    this._hideClipTapHighlight();
  }

  async onTapUp(x: number, y: number): Promise<void> {
    // Tested again on release, because the selection or the trim candidate may have changed since
    // the press.
    if (this._isTapOnTrimHandle(x, y, this.host.screenWidth)) {
      this._hideClipTapHighlight();
      return;
    }
    // The highlight is left alone here; the selection in progress clears it when it finishes.
    if (this.selecting) return;
    const index = this._resolveTappedTrackIndex(x, y);
    if (index === null) {
      this._hideClipTapHighlight();
      return;
    }
    await this._selectClip(index);
  }

  _resolveTappedTrackIndex(x: number, y: number): number | null {
    const usecase = this.usecase;
    // The height is tested first, then the horizontal range, and only a position inside both is
    // converted to a time. A tap past either end thus gives null rather than the nearest clip.
    if (!usecase.isTapInsideThumbnailBand(y)) return null;
    const position = this.contentX(x);
    if (!usecase.isTapInsideTimelineRange(position)) return null;
    const counter = VideoEditTimelineCalculator.positionToCounter(this.liveClips(), this.scaleMs(), position);
    const index = usecase.getPreviewTrackIndex(counter);
    return index >= 0 ? index : null;
  }

  async _selectClip(index: number): Promise<void> {
    if (this.selecting) return;
    this.selecting = true;
    // Raised before the first await, so syncs and previews already under way stop at their next
    // check and cannot move the preview off the clip being selected.
    this.selectionGeneration += 1;
    this.pendingSync = null;
    this.pendingFlingPreviewCounter = null;
    this._stopFlingIfActive();
    try {
      const usecase = this.usecase;
      await usecase.pauseIfNeeded();
      if (!this.mounted) {
        this.selecting = false;
        return;
      }
      await usecase.selectClipAt(index);
      this.selecting = false;
      this._hideClipTapHighlight();
    } catch (error) {
      this.selecting = false;
      if (this.mounted) this._hideClipTapHighlight();
      // Passed on so that the caller can log it. The flag is cleared first, otherwise later
      // scrolls and taps would be ignored for good.
      throw error;
    }
  }

  _clearSelectedClip(): void {
    const selection = this.container.read(selectedTrackIndexProvider.notifier);
    // Written only when something is selected, so that clearing an empty selection sets nothing.
    if (selection.state !== null) selection.state = null;
    this._hideClipTapHighlight();
  }

  /** One step of 70 px: later in time when forward, earlier otherwise. */
  _scrollByInterval(forward: boolean): void {
    // _onScroll subtracts its delta, so moving forward takes a negative one.
    this._onScroll(forward ? -TIMELINE_STEP_PX : TIMELINE_STEP_PX);
  }

  // ------------------------------------------------------------------ tap highlight

  _showClipTapHighlight(clipIndex: number): void {
    // A pressed trim handle rules out the highlight, so a finger on a handle does not also light
    // up a clip.
    if (this.pressedTrimHandlePointers.size > 0) return;
    this.tapHighlightNotifier.next(new _ClipTapHighlight(clipIndex));
  }

  _hideClipTapHighlight(): void {
    this.tapHighlightNotifier.next(null);
  }

  _showSelectedClipTapHighlight(): void {
    const selected = this.container.read(selectedTrackIndexProvider);
    if (selected !== null) this._showClipTapHighlight(selected);
  }

  // ------------------------------------------------------------------ trim layer

  _setTrimHandlePressed(pointerId: number, pressed: boolean): void {
    if (pressed) {
      this.pressedTrimHandlePointers.add(pointerId);
      // Hides a highlight shown before the handle reported its press; _showClipTapHighlight blocks
      // new ones until the release.
      this._hideClipTapHighlight();
    } else {
      this.pressedTrimHandlePointers.delete(pointerId);
    }
  }

  /** Whether a tap-down at the area's local position hit a handle of the selected clip. */
  _isTapOnTrimHandle(x: number, y: number, screenWidth: number): boolean {
    const selected = this.container.read(selectedTrackIndexProvider);
    const candidate = this.container.read(trimmingTrackProvider);
    if (selected === null || candidate === null || y < 60 || y > 108) return false;
    const videoTracks = this.container.read(projectVideoTrackListProvider).value;
    // While the video tracks load there is no frame to hit, so the press counts as an ordinary
    // tap.
    if (videoTracks === undefined || videoTracks.length === 0) return false;
    const clips = this.liveClips();
    const paired = VideoEditTrackPairing.align(clips, videoTracks);
    const base = paired[selected];
    // The trim candidate must belong to the selected clip's own video track; one left from another
    // clip would put the handles in the wrong place.
    if (selected < 0 || selected >= clips.length || base === undefined || candidate.id !== base.id) return false;
    const missing = this.container.read(deletedVideoTrackIndicesProvider);
    const scaleMs = this.scaleMs();
    const bounds = VideoEditTimelineCalculator.provisionalTrackBounds(base, scaleMs, candidate, trimFrameOffset(clips, paired, missing, selected, scaleMs));
    const p = this._thumbnailController.offset ?? 0;
    const local = x - screenWidth / 2 + p + 42;
    const right = bounds.left + bounds.width + 12 + 72;
    // Each handle accepts 48 px, edges included. With bounds of left 0 and width 100, a 400 px
    // screen and offset 0, right is 184, so the left handle takes x from 158 to 206 and the right
    // one from 294 to 342.
    return (bounds.left <= local && local <= bounds.left + 48) || (right - 48 <= local && local <= right);
  }

  /** Scrolls the layers to the playhead once a trim is committed (not while a drag still holds the lists). */
  _syncScrollAfterTrim(): void {
    if (this.frozenClips !== null) return;
    addPostFrameCallback(this.host, () => {
      if (!this.mounted) return;
      // Counter, clips and scale are read inside the callback, so the jump uses the values that
      // hold after the frame and not those at the time of the call.
      const counter = this.container.read(counterProvider).value ?? 0;
      this._jumpAllControllers(VideoEditTimelineCalculator.counterToPosition(counter, this.liveClips(), this.scaleMs()));
    });
  }

  // ------------------------------------------------------------------ disposal

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is torn down, so async work that resumes later finds the state
    // unmounted. A second call returns above.
    this.disposed = true;
    this.cancelFirstFrame?.();
    // Must come before the notifier completes, since it sends the final false that a completed
    // subject would swallow.
    this.dismissFling();
    this.tapHighlightNotifier.complete();
    this.isFlingingNotifier.complete();
    for (const subscription of this.subscriptions) subscription.close();
    this.subscriptions.length = 0;
    clearVideoEditThumbnailCache();
    fireAndForget(this.container.read(videoThumbnailCacheProvider.notifier).releaseAll(), '[VideoEditTrackAreaQz] releaseAll');
    this.thumbnailScrollOffset.complete();
    // The controllers go last, once the subscriptions that could still make them jump are closed.
    for (const controller of this.controllers) controller.dispose();
  }
}

/**
 * The left edge of a clip's frame in the timeline: the floored widths of the clips before it, a
 * missing clip by its audio length, the others by their paired video track's window.
 */
export function trimFrameOffset(
  clips: readonly ProjectAudioTrack[],
  paired: readonly ProjectVideoTrack[],
  missing: ReadonlySet<number>,
  index: number,
  scaleMs: number,
): number {
  let offset = 0;
  // Stops before index, so the first clip starts at 0 and the third at the sum of the first two
  // widths.
  for (let c = 0; c < index; c++) {
    const clip = clips[c]!;
    const video = paired[c];
    // A missing clip trimmed from 1000 to 4000 adds 3000 ms, while a clip whose video window runs
    // from 500 to 2500 adds 2000 ms. A clip with no paired track falls back to its audio length.
    const length = missing.has(c) || video === undefined ? clip.trimEndTimeMillis - clip.trimStartTimeMillis : video.trimEndTimeMs - video.trimStartTimeMs;
    // Each length is converted to a width on its own before adding; converting the summed time
    // once could give a different offset through rounding.
    offset += TimelineCalculator.clipWidth(length, scaleMs);
  }
  return offset;
}
