/*
 * Renders the editor's timeline strip and routes pointer input into a state object that an effect
 * creates and React state holds. Capture handlers record pressed pointers first; the bubbling
 * handlers then feed the same event to a scale recogniser for drags, pinches and flings, and to a
 * tap tracker. Marks left on the native event by lower layers decide which of the two may react.
 * The state answers by writing providers and notifiers, and the component re-renders through the
 * watched providers or the host's rebuild call.
 */
import { useEffect, useEffectEvent, useReducer, useState, type PointerEvent, type ReactNode } from 'react';
import { useContainer } from '@framework/container/react';
import { useWatch } from '@framework/container/react/useWatch';
import { ScaleRecognizer } from '@framework/ui/gestures/ScaleRecognizer';
import { pointerSample } from '@framework/ui/gestures/usePointerDrag';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { videoTimelineScaleMsProvider } from '@/data/video/edit/VideoTimelineScale';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { useScreenSize } from '@/ui/widget/useScreenSize';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { VideoEditTimelineCalculator } from '@/video/timeline/VideoEditTimelineCalculator';
import { _CenterLine as CenterLine } from './CenterLine';
import { _EditAccessibilityOverlay as EditAccessibilityOverlay } from './EditAccessibilityOverlay';
import type { FrameClock } from './FrameClock';
import { _RulerLayer as RulerLayer, TRACK_AREA_HEIGHT } from './RulerLayer';
import { TapTracker } from './TapTracker';
import { _ThumbnailLayer as ThumbnailLayer } from './ThumbnailLayer';
import { _TimelineTracks as TimelineTracks } from './TimelineTracks';
import { TIMELINE_STEP_PX } from './timelineRuler';
import { _TrimScrollLayer as TrimScrollLayer } from './TrimScrollLayer';
import { FLING_MIN_VELOCITY, _VideoEditTrackAreaQzState, type TrackAreaHost } from './VideoEditTrackAreaQzState';
import type { ThumbnailDecoder } from './videoEditThumbnailCache';
import './timeline.css';

/** Marks the layers below leave on a pointer event for the track area. */
type MarkedPointerEvent = globalThis.PointerEvent & { timelineHandled?: boolean; timelineTapClaimed?: boolean };

export interface VideoEditTrackAreaQzProps {
  /** What the editor lays over the timeline last. */
  readonly children?: ReactNode;
  /** Tests and benchmarks pass their own decoder and frame clock. */
  readonly decode?: ThumbnailDecoder;
  readonly clock?: FrameClock;
  /** Hands out the state once it exists (tests and benchmarks drive it). */
  readonly onState?: (state: _VideoEditTrackAreaQzState | null) => void;
}

/**
 * A mutable bridge that lives as long as the component, so the state can read the current width
 * and mounted flag in later callbacks without being recreated when they change.
 */
class MountedHost implements TrackAreaHost {
  private shown = false;
  private width = 0;

  constructor(readonly rebuild: () => void) {}

  get mounted(): boolean {
    return this.shown;
  }

  get screenWidth(): number {
    return this.width;
  }

  setMounted(mounted: boolean): void {
    this.shown = mounted;
  }

  setScreenWidth(width: number): void {
    this.width = width;
  }
}

/**
 * The editor's 176-px timeline: frames, trim frame, ruler, centre line and the screen reader's
 * overlay, stacked. Dragging scrolls the playback position, a quick release flings it, two
 * fingers zoom, a tap selects a clip; every gesture writes only the counter, which the layers follow.
 */
export function VideoEditTrackAreaQz({ children, decode, clock, onState }: VideoEditTrackAreaQzProps) {
  const container = useContainer();
  // The number itself is not read; bumping it forces a render. The dispatch function is stable,
  // which lets the host keep it for good.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [host] = useState(() => new MountedHost(rebuild));
  const [state, setState] = useState<_VideoEditTrackAreaQzState | null>(null);
  const { width: screenWidth } = useScreenSize();
  // Tap positions are measured from half this width, so a resize has to reach the host as well as
  // the layout.
  useEffect(() => host.setScreenWidth(screenWidth), [host, screenWidth]);
  const project = useWatch(openedQzProjectProxyProvider);
  const liveClips = useWatch(sortedProjectAudioTrackListProxyProvider);
  const liveVideoTracks = useWatch(projectVideoTrackListProvider).value;
  const intervalMs = useWatch(videoTimelineScaleMsProvider);
  // An effect event reads the latest callback without being a dependency of the effect below. As a
  // dependency, an inline callback would dispose and recreate the state whenever the parent
  // renders.
  const handOut = useEffectEvent((created: _VideoEditTrackAreaQzState | null) => onState?.(created));

  useEffect(() => {
    // Set before the state is built, because the state abandons its work when the host is not
    // mounted.
    host.setMounted(true);
    host.setScreenWidth(window.innerWidth);
    // The state subscribes to the editor's providers, so it is made once the area is shown and
    // closed when it goes; the area draws nothing until then.
    const created = new _VideoEditTrackAreaQzState(container, host, clock);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(created);
    handOut(created);
    return () => {
      // The flag drops first so that pending async work stops at its next check. The holder gets
      // null before the disposal, so it is told to let go while the state is still usable.
      host.setMounted(false);
      handOut(null);
      created.dispose();
    };
  }, [container, host, clock]);

  const [gesture] = useState(() => new ScaleRecognizer());
  const [taps] = useState(() => new TapTracker());
  useEffect(() => {
    if (state === null) return;
    // The closures capture one state, so they are bound again when the state is replaced, while
    // the recogniser itself stays the same.
    gesture.configure(
      {
        onStart: () => fireAndForget(state.onScaleStart(), '[VideoEditTrackAreaQz] scale start'),
        // Drags and pinches both arrive here; the state tells them apart by how far the scale is
        // from 1.
        onUpdate: (update) => state.onScaleUpdate(update.scale, update.focalPointDelta.x),
        onEnd: (end) => fireAndForget(state.onScaleEnd(end.velocity.x), '[VideoEditTrackAreaQz] scale end'),
      },
      // Slow releases are left to the fling's own rule, which tells 30 px/s from 31.
      { slop: 8, minFlingVelocity: FLING_MIN_VELOCITY / 2 },
    );
  }, [gesture, state]);

  // Every hook stands above this return; one added below it would be skipped on some renders and
  // break React's hook order.
  if (project?.id === undefined || project.id === null || state === null) return null;
  // During a trim drag the held copies are drawn, so the clips do not shift under the finger when
  // the project's lists change.
  const clips = state.isFrozen ? state.clips() : liveClips;
  const videoTracks = state.isFrozen ? state.videoTracks() : liveVideoTracks;
  const totalWidth = VideoEditTimelineCalculator.computeFlooredTotalWidth(clips, intervalMs);
  // The extra screen width lets both ends of the content reach the centre line. A total of 1400 px
  // on a 400 px screen gives 1800 px plus one ruler step.
  const layerWidth = totalWidth + TIMELINE_STEP_PX + screenWidth;
  const local = (event: PointerEvent<HTMLElement>) => {
    // The handlers sit on the track area, so currentTarget is that element whichever layer was
    // pressed, and the result is relative to its top left corner.
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const sample = (event: PointerEvent<HTMLElement>) => {
    const { x, y } = local(event);
    // The local x and y come after the spread, so they replace the sample's own while its other
    // fields stay.
    return { ...pointerSample(event), x, y };
  };

  return (
    <TimelineTracks audioTracks={clips} videoTracks={videoTracks}>
      <div
        className="timeline-track-area"
        data-testid="timeline"
        style={{ height: TRACK_AREA_HEIGHT, width: screenWidth }}
        onPointerDownCapture={(event) => state.onPointerDown(event.pointerId)}
        onPointerUpCapture={(event) => state.onPointerExit(event.pointerId)}
        onPointerCancelCapture={(event) => state.onPointerExit(event.pointerId)}
        onPointerDown={(event) => {
          // For a mouse only the primary button starts a gesture; touch and pen go on regardless.
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          const marks = event.nativeEvent as MarkedPointerEvent;
          // A layer has taken this press entirely: the recogniser is not told of it, and a tap
          // still pending from another finger is dropped with its highlight.
          if (marks.timelineHandled === true) {
            if (taps.cancel()) state.onTapCancel();
            return;
          }
          const point = sample(event);
          gesture.down(point);
          // Checked after gesture.down on purpose: a claimed press gives up the tap but can still
          // begin a drag or pinch.
          if (marks.timelineTapClaimed === true) {
            if (taps.cancel()) state.onTapCancel();
            return;
          }
          const { tapDown, cancelled } = taps.down(event.pointerId, point.x, point.y);
          // The old tap is cancelled before the new one is announced; the other way round, the
          // cancel would wipe the highlight just shown.
          if (cancelled) state.onTapCancel();
          if (tapDown) state.onTapDown(point.x, point.y);
        }}
        onPointerMove={(event) => {
          const point = sample(event);
          gesture.move(point);
          // A true result means this movement ended the tap, so the highlight goes as soon as the
          // press becomes a drag.
          if (taps.move(event.pointerId, point.x, point.y)) state.onTapCancel();
        }}
        onPointerUp={(event) => {
          gesture.up(sample(event));
          // The result is null when no tap is left to complete, for example after the
          // cancellations above.
          const tap = taps.up(event.pointerId);
          if (tap !== null) fireAndForget(state.onTapUp(tap.x, tap.y), '[VideoEditTrackAreaQz] tap');
        }}
        onPointerCancel={(event) => {
          // A cancelled pointer leaves both recognisers and does not select a clip.
          gesture.cancel(event.pointerId);
          if (taps.cancel()) state.onTapCancel();
        }}
      >
        <ThumbnailLayer
          controller={state._thumbnailController}
          layerWidth={layerWidth}
          screenWidth={screenWidth}
          isFlingingNotifier={state.isFlingingNotifier}
          tapHighlightNotifier={state.tapHighlightNotifier}
          {...(decode === undefined ? {} : { decode })}
        />
        <TrimScrollLayer
          controller={state._trimController}
          layerWidth={layerWidth}
          screenWidth={screenWidth}
          multiTouchActive={state.isMultiTouchActive}
          syncScrollAfterTrim={() => state._syncScrollAfterTrim()}
          showSelectedClipTapHighlight={() => state._showSelectedClipTapHighlight()}
          hideClipTapHighlight={() => state._hideClipTapHighlight()}
          clearSelectedClip={() => state._clearSelectedClip()}
          setTrimHandlePressed={(pointerId, pressed) => state._setTrimHandlePressed(pointerId, pressed)}
        />
        <RulerLayer controller={state._rulerController} layerWidth={layerWidth} intervalMs={intervalMs} tickCount={Math.ceil(totalWidth / TIMELINE_STEP_PX) + 1} screenWidth={screenWidth} />
        <CenterLine />
        <EditAccessibilityOverlay
          scrollOffset={state.thumbnailScrollOffset}
          screenWidth={screenWidth}
          syncScrollAfterTrim={() => state._syncScrollAfterTrim()}
          scrollByInterval={(forward) => state._scrollByInterval(forward)}
          selectClip={(index) => fireAndForget(state._selectClip(index), '[VideoEditTrackAreaQz] select clip')}
        />
        {children}
      </div>
    </TimelineTracks>
  );
}
