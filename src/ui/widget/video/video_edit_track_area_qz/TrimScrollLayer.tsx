/*
 * Draws the selected clip's trim frame over the video strip and turns touches on it into trims,
 * taps or scrolling. Selecting a clip writes its committed track to `trimmingTrackProvider` as the
 * candidate, and the frame is placed from that candidate and the committed track together. A
 * handle passes its movement to `TrimHandleDrag`, whose new candidate comes back through the same
 * provider and redraws the frame until release commits it. The frame body handles taps separately
 * and reports them through callbacks. Flags set on the native pointer events tell the track area
 * which touches are already spoken for.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useContainer, useListen } from '@framework/container/react';
import { useWatch } from '@framework/container/react/useWatch';
import { useFrameOwner } from '@framework/ui/frame/postFrame';
import { PaintedCanvas } from '@framework/ui/canvas/PaintedCanvas';
import { usePointerDrag } from '@framework/ui/gestures/usePointerDrag';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { trimmingTrackProvider } from '@/data/video/edit/TrimmingTrack';
import { videoTimelineScaleMsProvider } from '@/data/video/edit/VideoTimelineScale';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { AppColors } from '@/ui/theme/AppColors';
import { logger } from '@/util/logging/logger';
import { deletedVideoTrackIndicesProvider } from '@/video/deletedVideoTrackIndicesProvider';
import { VideoEditTimelineCalculator } from '@/video/timeline/VideoEditTimelineCalculator';
import { VideoEditTrackPairing } from '@/video/VideoEditTrackPairing';
import { TapTracker } from './TapTracker';
import { paintTrimArea, TRIM_FRAME_HEIGHT } from './trimAreaPainter';
import { TrimHandleDrag, type TrimHandleDragProps } from './TrimHandleDrag';
import { TrimHandleGeometryCalculator } from './TrimHandleGeometryCalculator';
import type { _TimelineScrollController } from './TimelineScrollController';
import { useTimelineTracks } from './TimelineTracks';
import { useAttachedScrollPosition, useScrollFollower } from './useScrollOffset';
import { trimFrameOffset } from './VideoEditTrackAreaQzState';
import { TRACK_AREA_HEIGHT } from './RulerLayer';

/**
 * Must equal the handle size in `TrimHandleGeometryCalculator`, which tests taps against the same
 * squares without measuring these elements.
 */
const HANDLE = 48;

/** What the trim layer asks of the track area. */
export interface TrimAreaOperations {
  /**
   * Runs as the last step of a committed trim, after the preview has moved to the trimmed edge and
   * while the dragging flag is still set. A drag with no net change, or one whose commit fails,
   * never reaches it.
   */
  readonly syncScrollAfterTrim: () => void;
  readonly showSelectedClipTapHighlight: () => void;
  readonly hideClipTapHighlight: () => void;
  readonly clearSelectedClip: () => void;
  /**
   * Gets true when a finger lands on a handle and false when that same pointer lifts or is
   * cancelled.
   */
  readonly setTrimHandlePressed: (pointerId: number, pressed: boolean) => void;
}

export interface TrimScrollLayerProps extends TrimAreaOperations {
  readonly controller: _TimelineScrollController;
  readonly layerWidth: number;
  readonly screenWidth: number;
  readonly multiTouchActive: boolean;
}

/**
 * The layer over the strip that holds the selected clip's frame and trim handles. It takes no
 * pointer while nothing is selected or two fingers are down, so those touches reach the track
 * area's scroll and pinch.
 */
function TrimScrollLayer({ controller, layerWidth, screenWidth, multiTouchActive, ...operations }: TrimScrollLayerProps) {
  const selected = useWatch(selectedTrackIndexProvider);
  // The extent is how far the content, 42 wider than `layerWidth`, reaches past the screen: a
  // layer of 1000 on a screen of 400 gives 642. `_jumpAllControllers` clamps to the smallest
  // extent of all layers, so too small a value here would hold the others back as well.
  const offsets = useAttachedScrollPosition(controller, layerWidth + 42 - screenWidth);
  // Nothing here depends on the offset but the place of the content.
  const moving = useScrollFollower<HTMLDivElement>(offsets, (offset) => -offset);
  const inert = selected === null || multiTouchActive;
  return (
    <div className="timeline-layer" aria-hidden="true" data-testid="timeline-trim-layer" style={{ height: TRACK_AREA_HEIGHT }}>
      <div ref={moving} className="timeline-moving" style={{ width: layerWidth + 42, height: TRACK_AREA_HEIGHT, pointerEvents: 'none' }}>
        <TrackTrimArea screenWidth={screenWidth} multiTouchActive={multiTouchActive} inert={inert} {...operations} />
      </div>
    </div>
  );
}

interface TrackTrimAreaProps extends TrimAreaOperations {
  readonly screenWidth: number;
  readonly multiTouchActive: boolean;
  readonly inert: boolean;
}

/** The selected clip's frame with its handles; seeds the trim candidate on every selection. */
function TrackTrimArea({ screenWidth, multiTouchActive, inert, ...operations }: TrackTrimAreaProps) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const { audioTracks, videoTracks } = useTimelineTracks();
  const selected = useWatch(selectedTrackIndexProvider);
  const candidate = useWatch(trimmingTrackProvider);
  const intervalMs = useWatch(videoTimelineScaleMsProvider);
  const missing = useWatch(deletedVideoTrackIndicesProvider);
  // Kept here and not in a handle, so both handles share one flag: a drag's start clears it, and
  // the first clamp sets it.
  const toastShown = useRef(false);
  const frameTapPending = useRef(false);
  const owner = useFrameOwner();

  // Seeds from the providers' current lists, not from the context, which may carry copies held
  // during a trim. A null selection leaves the old candidate in place; the id check further down
  // keeps it from being drawn for another clip.
  useListen(selectedTrackIndexProvider, (_, index) => {
    if (index === null || !owner.mounted) return;
    const loaded = container.read(projectVideoTrackListProvider).value;
    const clips = container.read(sortedProjectAudioTrackListProxyProvider);
    if (loaded === undefined || loaded.length === 0 || index < 0 || index >= clips.length) return;
    const paired = VideoEditTrackPairing.align(clips, loaded)[index];
    if (paired !== undefined) container.read(trimmingTrackProvider.notifier).state = paired;
  });

  const resetTrimToastShownFlag = useCallback(() => {
    toastShown.current = false;
  }, []);
  const tryMarkTrimToastShown = useCallback(() => {
    if (toastShown.current) return false;
    toastShown.current = true;
    return true;
  }, []);

  const [frameTaps] = useState(() => new TapTracker());

  // These returns have to stay below the hooks, since React needs the same hooks called on every
  // render, whether or not a clip is selected.
  if (videoTracks === undefined || videoTracks.length === 0 || selected === null || candidate === null) return null;
  if (selected < 0 || selected >= audioTracks.length) {
    logger.e(`selectedTrackIndex out of range: index=${selected} audioTracks=${audioTracks.length}`);
    return null;
  }
  const paired = VideoEditTrackPairing.align(audioTracks, videoTracks);
  const base = paired[selected];
  // For a moment after the selection moves, the candidate can still belong to the previous clip.
  // Drawing then would combine one clip's position with another's trims, so the frame waits until
  // the ids agree.
  if (base === undefined || candidate.id !== base.id) return null;
  const isMissing = missing.has(selected);
  const offset = trimFrameOffset(audioTracks, paired, missing, selected, intervalMs);
  const bounds = VideoEditTimelineCalculator.provisionalTrackBounds(base, intervalMs, candidate, offset);
  // The canvas reaches 6 past the clip at each end.
  const canvasWidth = bounds.width + 12;

  // The handle squares cover only the upper part of the frame, so a touch below them lands on the
  // body. With a canvas width of 112, x up to 12 or from 100 counts as a handle's and starts no
  // tap; anything between highlights the clip.
  const frameTapDown = (x: number) => {
    if (TrimHandleGeometryCalculator.isTapOnHandleArea({ x, y: 0 }, canvasWidth)) {
      frameTapPending.current = false;
      return;
    }
    frameTapPending.current = true;
    operations.showSelectedClipTapHighlight();
  };
  const frameTapCancel = () => {
    if (!frameTapPending.current) return;
    frameTapPending.current = false;
    operations.hideClipTapHighlight();
  };
  const frameTap = () => {
    if (!frameTapPending.current) return;
    frameTapPending.current = false;
    operations.clearSelectedClip();
  };
  // The rectangle is measured on screen at the time of the event, so scrolling is already included
  // and x is in the canvas coordinates the handle test expects.
  const local = (event: PointerEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  // Both handles get the same `paired` list and index, from which the drag takes the committed
  // track it measures against and restores on cancel. A missing clip keeps its frame but has its
  // handles switched off.
  const handleProps = {
    audioTrack: audioTracks[selected]!,
    pairedTracks: paired,
    clipIndex: selected,
    multiTouchActive,
    enabled: !isMissing,
    texts: l10n,
    syncScrollAfterTrim: operations.syncScrollAfterTrim,
    setTrimHandlePressed: operations.setTrimHandlePressed,
    resetTrimToastShownFlag,
    tryMarkTrimToastShown,
  };
  // The 42 is the body's inset of 36 plus the canvas's overhang of 6. On a screen of 400 with
  // bounds left 50 and width 100, the box starts at 208 and the canvas spans 244 to 356, so the
  // clip's edges fall at 250 and 350. The box's 184 leaves each handle square reaching 12 into the
  // canvas.
  return (
    <div
      data-testid="timeline-trim-frame"
      style={{ position: 'absolute', left: screenWidth / 2 - 42 + bounds.left, top: 60, width: bounds.width + 84, height: TRIM_FRAME_HEIGHT, pointerEvents: inert ? 'none' : 'auto' }}
    >
      <div
        data-testid="timeline-trim-frame-body"
        style={{ position: 'absolute', left: 36, top: 0, width: canvasWidth, height: TRIM_FRAME_HEIGHT }}
        onPointerDown={(event) => {
          const { x, y } = local(event);
          const { tapDown, cancelled } = frameTaps.down(event.pointerId, x, y);
          // The cancel has to come first: it clears the pending flag that `frameTapDown` sets, so
          // the reverse order would drop the new tap and its highlight.
          if (cancelled) frameTapCancel();
          if (tapDown) frameTapDown(x);
          // The frame answers its own taps; a drag that starts on it still scrolls the timeline.
          (event.nativeEvent as PointerEvent['nativeEvent'] & { timelineTapClaimed?: boolean }).timelineTapClaimed = true;
        }}
        onPointerMove={(event) => {
          const { x, y } = local(event);
          if (frameTaps.move(event.pointerId, x, y)) frameTapCancel();
        }}
        onPointerUp={(event) => {
          if (frameTaps.up(event.pointerId) !== null) frameTap();
        }}
        onPointerCancel={() => {
          if (frameTaps.cancel()) frameTapCancel();
        }}
      >
        <TrimAreaPainter frameWidth={bounds.width} isMissing={isMissing} />
      </div>
      <TrimHandle isLeft {...handleProps} />
      <TrimHandle isLeft={false} {...handleProps} />
    </div>
  );
}

interface TrimHandleProps extends Omit<TrimHandleDragProps, 'isLeft'> {
  readonly isLeft: boolean;
  readonly enabled: boolean;
  readonly setTrimHandlePressed: (pointerId: number, pressed: boolean) => void;
  readonly pairedTracks: readonly ProjectVideoTrack[];
  readonly audioTrack: ProjectAudioTrack;
}

/** One 48 × 48 handle square; dragging it moves the clip's start (left) or end (right). */
function TrimHandle({ isLeft, enabled, setTrimHandlePressed, ...dragProps }: TrimHandleProps) {
  const container = useContainer();
  const owner = useFrameOwner();
  // Created once per mounted handle, so a drag keeps its object while each preview re-renders the
  // handle.
  const [drag] = useState(() => new TrimHandleDrag(container, owner, { isLeft, ...dragProps }));
  // Has no dependency list on purpose of freshness: after every render the drag gets the current
  // lists, index and callbacks, which its later updates and release read.
  useEffect(() => {
    drag.configure({ isLeft, ...dragProps });
  });
  const handlers = usePointerDrag(
    {
      onStart: () => drag.start(),
      // `deltaX` is applied to the latest candidate, not to the trim at the drag's start, so it
      // has to be the movement since the previous update; a running total would be added over and
      // over.
      onUpdate: (update) => {
        void drag.update(update.deltaX);
      },
      // Not awaited: `end` logs its own failures and lifts the dragging flag in its `finally`
      // block.
      onEnd: () => {
        void drag.end();
      },
      // A press that never became a drag has previewed nothing, so there is no candidate to put
      // back.
      onCancel: (started) => {
        if (started) drag.cancel();
      },
    },
    { axis: 'x', slop: 8 },
  );
  const [pressed, setPressed] = useState(false);
  // The whole square takes touches; only its ink is round.
  const style = {
    position: 'absolute' as const,
    top: 0,
    width: HANDLE,
    height: HANDLE,
    ...(isLeft ? { left: 0 } : { right: 0 }),
  };
  // Comes after the hooks so that their order holds when a clip goes missing or returns. The
  // square keeps its place but lets touches through to whatever lies beneath.
  if (!enabled) return <div style={{ ...style, pointerEvents: 'none' }} data-testid={isLeft ? 'timeline-trim-left' : 'timeline-trim-right'} />;
  // Shared by lift and cancel, so the track area's record of a pressed pointer is cleared either
  // way.
  const release = (pointerId: number) => {
    setTrimHandlePressed(pointerId, false);
    setPressed(false);
  };
  return (
    <div
      data-testid={isLeft ? 'timeline-trim-left' : 'timeline-trim-right'}
      className="timeline-trim-handle"
      style={{ ...style, touchAction: 'none' }}
      onPointerDown={(event) => {
        setTrimHandlePressed(event.pointerId, true);
        setPressed(true);
        // The handle owns this finger: the track area neither scrolls nor taps with it.
        (event.nativeEvent as PointerEvent['nativeEvent'] & { timelineHandled?: boolean }).timelineHandled = true;
        handlers.onPointerDown(event);
      }}
      onPointerMove={handlers.onPointerMove}
      onPointerUp={(event) => {
        release(event.pointerId);
        handlers.onPointerUp(event);
      }}
      onPointerCancel={(event) => {
        release(event.pointerId);
        handlers.onPointerCancel(event);
      }}
      onClickCapture={handlers.onClickCapture}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: HANDLE / 2, background: pressed ? AppColors.RIPPLE_GRAY_COLOR_TRANSLUCENT : 'transparent', pointerEvents: 'none' }} />
    </div>
  );
}

/** The frame's picture on a canvas of (frame width + 12) × 96. */
function TrimAreaPainter({ frameWidth, isMissing }: { readonly frameWidth: number; readonly isMissing: boolean }) {
  // The painter changes identity only with the width or the missing state, so other re-renders
  // pass the canvas the same function.
  const painter = useCallback((context: CanvasRenderingContext2D) => paintTrimArea(context, frameWidth, isMissing), [frameWidth, isMissing]);
  return <PaintedCanvas painter={painter} style={{ width: frameWidth + 12, height: TRIM_FRAME_HEIGHT, display: 'block' }} />;
}

/** The names the timeline's other layers know them by. */
export const _TrimScrollLayer = TrimScrollLayer;
export const _TrackTrimArea = TrackTrimArea;
export const _TrimHandle = TrimHandle;
export const _TrimAreaPainter = TrimAreaPainter;
