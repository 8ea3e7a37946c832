/*
 * Draws each clip's row of frames and keeps the work of a scroll small. The layer pairs video with
 * audio tracks, computes every clip's left and width when clips, scale, selection or trim
 * candidate change, and hands them to one area per clip. An area picks an empty box, stripes or a
 * frame strip, and the strip works out which tiles to load and paint. One scroll offset subject is
 * shared down the tree: it moves the whole row through a ref, while the layer and each strip
 * render again when a short string derived from the offset changes.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { useContainer } from '@framework/container/react';
import { useWatch } from '@framework/container/react/useWatch';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { trimmingTrackProvider } from '@/data/video/edit/TrimmingTrack';
import { videoEditPathListProvider } from '@/data/video/edit/VideoEditPathList';
import { videoTimelineScaleMsProvider } from '@/data/video/edit/VideoTimelineScale';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { soundDirectionWarningStateProvider } from '@/recordfile/soundDirectionStateProviders';
import { appImage } from '@/ui/assets/appImages';
import { AppColors } from '@/ui/theme/AppColors';
import { ClipEditWaveformSegment } from '@/ui/widget/video/ClipEditWaveformSegment';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { deletedVideoClipsResultProvider } from '@/video/deletedVideoClipsResultProvider';
import { VideoEditTimelineCalculator } from '@/video/timeline/VideoEditTimelineCalculator';
import { VideoEditTrackPairing } from '@/video/VideoEditTrackPairing';
import { _ClipTapHighlight } from './ClipTapHighlight';
import { _ThumbnailCanvasWidget as ThumbnailCanvasWidget } from './ThumbnailCanvasWidget';
import { isInExtendedViewport, thumbnailStripGrid, thumbnailTileRanges } from './thumbnailStripGeometry';
import { TIMELINE_STEP_PX } from './timelineRuler';
import type { _TimelineScrollController } from './TimelineScrollController';
import { useTimelineTracks } from './TimelineTracks';
import { useAttachedScrollPosition, useScrollFollower, useScrollSelect } from './useScrollOffset';
import type { ThumbnailDecoder } from './videoEditThumbnailCache';
import { ZebraPatternWidget } from './ZebraPatternWidget';
import './timeline.css';

/**
 * Height in pixels of the frame row and of the waveform row under it, so a selected clip is 96
 * high.
 */
const ROW_HEIGHT = 48;

export { _ClipTapHighlight };

/**
 * Starts from the subject's current value, so the first render is already right. A BehaviorSubject
 * sends its value again on subscribing, so a change between that render and the effect is not
 * lost.
 */
function useSubject<T>(subject: BehaviorSubject<T>): T {
  const [value, setValue] = useState(subject.value);
  useEffect(() => {
    const subscription = subject.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [subject]);
  return value;
}

export interface ThumbnailLayerProps {
  readonly controller: _TimelineScrollController;
  readonly layerWidth: number;
  readonly screenWidth: number;
  /**
   * Read at render time and not subscribed to, so a fling that starts or ends causes no render by
   * itself.
   */
  readonly isFlingingNotifier: BehaviorSubject<boolean>;
  readonly tapHighlightNotifier: BehaviorSubject<_ClipTapHighlight | null>;
  readonly decode?: ThumbnailDecoder;
}

/**
 * The timeline's middle layer: a row of frames per clip, tiles on the ruler's ticks, the waveform
 * row under the selected clip and stripes where a clip's video is gone. Clips further than two
 * screen widths from the screen are empty boxes and load nothing.
 */
function ThumbnailLayer({ controller, layerWidth, screenWidth, isFlingingNotifier, tapHighlightNotifier, decode }: ThumbnailLayerProps) {
  const { audioTracks, videoTracks } = useTimelineTracks();
  const intervalMs = useWatch(videoTimelineScaleMsProvider);
  const selectedIndex = useWatch(selectedTrackIndexProvider);
  const candidate = useWatch(trimmingTrackProvider);
  const missing = useWatch(deletedVideoClipsResultProvider);
  // Passes the part of the content that exceeds the screen: a layer of 2000 on a screen of 400
  // gives 2000 + 42 − 400 = 1642.
  const offsets = useAttachedScrollPosition(controller, layerWidth + 42 - screenWidth);
  // The row moves against the scroll: at offset 100 it stands 100 pixels to the left. Clips carry
  // their half-screen lead in their own left position, so none is added here.
  const moving = useScrollFollower<HTMLDivElement>(offsets, (px) => -px);
  // The clips' places change with the clips, never with a scroll.
  const clipLayout = useMemo(() => {
    // Tracks that are undefined and an empty list are treated alike, and both end in an empty
    // layer.
    if (videoTracks === undefined || videoTracks.length === 0) return null;
    // From here on one index stands for one clip in the aligned videos, the audio tracks, the
    // paths, the lefts and the widths, so none of these may be filtered or sorted alone.
    const aligned = VideoEditTrackPairing.align(audioTracks, videoTracks);
    // Collects the places of clips whose video is gone: with three clips and the middle one
    // deleted the set holds just 1.
    const missingSet = new Set(aligned.map((_, i) => i).filter((i) => missing.isTrackDeleted(i)));
    const layout = VideoEditTimelineCalculator.computeProvisionalClipLayout(audioTracks, missingSet, intervalMs, selectedIndex, candidate, aligned);
    return { aligned, missingSet, layout };
  }, [audioTracks, videoTracks, missing, intervalMs, selectedIndex, candidate]);
  // The fallbacks treat a clip without a layout entry as one of width 0 at the start. The same
  // test serves the scroll selector and the render, so the two cannot disagree about which clips
  // are near.
  const isNear = (px: number, i: number) => clipLayout !== null && isInExtendedViewport(px, screenWidth, clipLayout.layout.lefts[i] ?? 0, clipLayout.layout.widths[i] ?? 0);
  // A scroll renders the layer again only when a clip comes near the screen or leaves it.
  useScrollSelect(offsets, (px) => (clipLayout === null ? '' : clipLayout.aligned.map((_, i) => (isNear(px, i) ? 1 : 0)).join('')));
  // The early return stands after the hooks, because React needs the same hooks in the same order
  // on every render.
  if (clipLayout === null) return <div className="timeline-layer" aria-hidden="true" />;

  const { aligned, missingSet, layout } = clipLayout;
  // Keeps the block's middle at nearly the same height: 85 + 24 = 109 for the frames alone, 60 +
  // 48 = 108 with the waveform row.
  const top = selectedIndex === null ? 85 : 60;
  return (
    <div className="timeline-layer" aria-hidden="true" data-testid="timeline-thumbnail-layer">
      <div
        ref={moving}
        className="timeline-moving"
        style={{ top, height: selectedIndex === null ? ROW_HEIGHT : 2 * ROW_HEIGHT, width: layout.totalWidth + TIMELINE_STEP_PX + screenWidth }}
      >
        {aligned.map((video, i) => (
          <VideoThumbnailArea
            // Unpaired clips all carry id −1, so they are keyed by their place.
            key={video.id >= 1 ? `v${video.id}` : `c${i}`}
            videoTrack={video}
            audioTrack={audioTracks[i]}
            clipIndex={i}
            isMissing={missingSet.has(i)}
            near={isNear(offsets.value, i)}
            offsets={offsets}
            screenWidth={screenWidth}
            isFlingingNotifier={isFlingingNotifier}
            tapHighlightNotifier={tapHighlightNotifier}
            widthPx={layout.widths[i] ?? 0}
            leftPx={layout.lefts[i] ?? 0}
            decode={decode}
          />
        ))}
      </div>
    </div>
  );
}

interface VideoThumbnailAreaProps {
  readonly videoTrack: ProjectVideoTrack;
  /**
   * Undefined when the clip has no audio track at its place; it then has no waveform row, and a
   * missing clip takes its length from the video track.
   */
  readonly audioTrack: ProjectAudioTrack | undefined;
  readonly clipIndex: number;
  readonly isMissing: boolean;
  /** Within two screen widths of the screen. */
  readonly near: boolean;
  /**
   * The subject itself is passed, not its value, so a scroll does not change this prop and the
   * memo can skip clips whose nearness stays the same.
   */
  readonly offsets: BehaviorSubject<number>;
  readonly screenWidth: number;
  readonly isFlingingNotifier: BehaviorSubject<boolean>;
  readonly tapHighlightNotifier: BehaviorSubject<_ClipTapHighlight | null>;
  readonly widthPx: number;
  /**
   * Measured from time 0, without the half screen that the clip's box adds.
   */
  readonly leftPx: number;
  /**
   * When undefined, the canvas uses its own bitmap decoder.
   */
  readonly decode: ThumbnailDecoder | undefined;
}

/** One clip's frames (or stripes), its waveform row when selected, its tap highlight and warning mark. */
const VideoThumbnailArea = memo(function VideoThumbnailArea(props: VideoThumbnailAreaProps) {
  const { videoTrack, audioTrack, clipIndex, isMissing, screenWidth: W, widthPx, leftPx } = props;
  const container = useContainer();
  const paths = useWatch(videoEditPathListProvider);
  const intervalMs = useWatch(videoTimelineScaleMsProvider);
  // Compared by place, not by id, since unpaired clips share one id.
  const selected = useWatch(selectedTrackIndexProvider) === clipIndex;
  const candidate = useWatch(trimmingTrackProvider);
  const recordings = useWatch(recordFileModelListProvider);
  const highlight = useSubject(props.tapHighlightNotifier);
  const highlighted = highlight?.clipIndex === clipIndex;
  // Time 0 lies in the middle of the screen at offset 0, hence the half screen: on a width of 400
  // a clip at 140 starts at 340.
  const box = { position: 'absolute' as const, left: W / 2 + leftPx, top: 0, width: widthPx };

  // A far clip mounts no strip, so one that scrolls away has its loader disposed and its waiting
  // loads give up. Its decoded stills stay in the app-wide cache until evicted, so coming back may
  // need no request.
  if (!props.near) return <div style={{ ...box, height: ROW_HEIGHT }} />;
  // Stays in the tree and changes only its opacity. Both the striped and the normal clip put it
  // last, above their content.
  const overlay = <div className="timeline-tap-highlight" style={{ opacity: highlighted ? 1 : 0, background: AppColors.RIPPLE_GRAY_COLOR_TRANSLUCENT }} />;

  // Handled before the path and trim checks below, so a clip whose video is gone still shows its
  // stripes when it has no path.
  if (isMissing) {
    // The audio trim decides the length when there is an audio track, because it is the part of
    // the clip that remains.
    const length = audioTrack !== undefined ? audioTrack.trimEndTimeMillis - audioTrack.trimStartTimeMillis : videoTrack.trimEndTimeMs - videoTrack.trimStartTimeMs;
    if (length <= 0) return null;
    // At 1000 ms per step a length of 3500 gives 3.5 steps, rounded down to a whole pixel. This
    // width is written after the shared box and so replaces the layout's width.
    const width = Math.floor((length / intervalMs) * TIMELINE_STEP_PX);
    return (
      <div style={{ ...box, width, height: selected ? 2 * ROW_HEIGHT : ROW_HEIGHT, background: '#000', borderRadius: 8 }} data-testid={`timeline-missing-clip-${clipIndex}`}>
        <ZebraPatternWidget width={width} />
        {selected && (
          <div style={{ position: 'absolute', top: ROW_HEIGHT + 4, height: ROW_HEIGHT - 8, width, background: '#1a1a1a', display: 'flex', alignItems: 'center' }}>
            <div style={{ width, height: 1, background: '#fff' }} />
          </div>
        )}
        {overlay}
      </div>
    );
  }

  const path = paths[clipIndex] ?? '';
  // While a handle is dragged the candidate's trim times replace the clip's own, so the strip
  // follows the finger. The id alone would not do, since several unpaired clips can carry the same
  // one, so the clip must be the selected one as well.
  const shown = selected && candidate !== null && candidate.id === videoTrack.id ? candidate : videoTrack;
  // A trim time of −1 or a missing path leaves nothing to place on the grid, so the clip draws
  // nothing at all, not even its highlight.
  if (shown.trimStartTimeMs === -1 || shown.trimEndTimeMs === -1 || path === '') return null;
  const recording = recordings.find((r) => r.id === videoTrack.recordFileId);
  // Read without subscribing, and only when a recording was found. It is not a hook, so the
  // condition in front of it is allowed.
  const warning = recording !== undefined && container.read(soundDirectionWarningStateProvider(recording));
  // Computed from the shown trim times, so the tiles follow a drag. The shift is how far tile 0
  // starts to the left of the strip's visible edge.
  const grid = thumbnailStripGrid(shown.trimStartTimeMs, shown.trimEndTimeMs, intervalMs);
  // These bounds are relative to the clip's box, which already stands at its layout position.
  const bounds = VideoEditTimelineCalculator.provisionalTrackBounds(videoTrack, intervalMs, shown, 0, { originalWidthPx: widthPx });
  // Must equal the sum of the nested left positions in the markup below, or the strip would load
  // and paint tiles other than those on screen. With a screen of 400, a clip at 140, bounds at 10
  // and a shift of 20 it is 200 + 140 + 10 − 20 = 330.
  const tileOrigin = W / 2 + leftPx + bounds.left - grid.shiftPx;
  // Goes to the waveform row only; the frames are not moved by it.
  const eisOffset = container.read(videoEditUsecaseProvider).getEisOffsetMs(clipIndex);
  return (
    <div style={{ ...box, height: selected ? 2 * ROW_HEIGHT : ROW_HEIGHT }} data-testid={`timeline-clip-${clipIndex}`}>
      <div className="timeline-strip" style={{ left: bounds.left, top: 0, width: bounds.width, height: ROW_HEIGHT }}>
        <div style={{ position: 'absolute', left: -grid.shiftPx, top: 0, width: grid.tileCount * TIMELINE_STEP_PX, height: ROW_HEIGHT }}>
          <StripCanvas
            offsets={props.offsets}
            screenWidth={W}
            tileOrigin={tileOrigin}
            videoPath={path}
            firstGridMs={grid.firstGridMs}
            intervalMs={intervalMs}
            tileCount={grid.tileCount}
            trimEndMs={shown.trimEndTimeMs}
            isFlingingNotifier={props.isFlingingNotifier}
            decode={props.decode}
          />
        </div>
      </div>
      {selected && audioTrack !== undefined && (
        <ClipSegmentRow left={bounds.left} width={bounds.width} shiftPx={grid.shiftPx} tileCount={grid.tileCount} firstGridMs={grid.firstGridMs} intervalMs={intervalMs} trackId={audioTrack.id} eisOffsetMs={eisOffset} />
      )}
      {overlay}
      {!selected && warning && (
        <img src={appImage('ic_reverse_project')} width={24} height={24} alt="" style={{ position: 'absolute', left: bounds.left, top: -12, pointerEvents: 'none' }} />
      )}
    </div>
  );
});

interface StripCanvasProps {
  readonly offsets: BehaviorSubject<number>;
  readonly screenWidth: number;
  /** Where the strip's tile 0 lies in the layer's content. */
  readonly tileOrigin: number;
  readonly videoPath: string;
  readonly firstGridMs: number;
  readonly intervalMs: number;
  readonly tileCount: number;
  /**
   * Tiles that start at or after this time are not requested, even when they are inside the
   * ranges.
   */
  readonly trimEndMs: number;
  readonly isFlingingNotifier: BehaviorSubject<boolean>;
  readonly decode: ThumbnailDecoder | undefined;
}

/** What of a strip a scroll offset decides: the tiles to load and show, and the part to paint. */
function stripWindow(scrollOffset: number, screenWidth: number, tileOrigin: number, tileCount: number) {
  // The preload and visible tiles follow from the same offset and origin as the painted part,
  // which keeps the two in step.
  const ranges = thumbnailTileRanges(scrollOffset, screenWidth, tileOrigin, tileCount);
  // Only the strip's part on screen is painted, from the tile at the screen's left edge (the
  // canvas then moves and repaints once per tile scrolled, not on every frame) and never past the
  // strip's end, so that the canvas keeps its size.
  const paintWidth = screenWidth + TIMELINE_STEP_PX;
  // Rounds down to a tile start: at 2.5 tiles past the origin the canvas begins at tile 2. It can
  // therefore start almost one tile left of the screen, which is why the painted width is the
  // screen plus one step.
  const tileAtLeftEdge = Math.floor((scrollOffset - tileOrigin) / TIMELINE_STEP_PX) * TIMELINE_STEP_PX;
  // The upper limit is applied before the lower one. A strip shorter than the painted width makes
  // the upper limit negative, and the outer maximum brings it back to 0; a strip whose start is
  // still right of the screen's left edge also begins at 0.
  const paintLeft = Math.max(0, Math.min(tileAtLeftEdge, tileCount * TIMELINE_STEP_PX - paintWidth));
  return { ranges, paintLeft, paintWidth };
}

/** A strip's canvas, rendered again only when a scroll changes its tiles or its painted part. */
function StripCanvas({ offsets, screenWidth, tileOrigin, tileCount, isFlingingNotifier, decode, ...inputs }: StripCanvasProps) {
  // The window is reduced to a string because two equal strings compare equal, while a fresh
  // object would differ at every scroll step. Whatever the render takes from the window and can
  // change with the offset has to be in it.
  useScrollSelect(offsets, (px) => {
    const { ranges, paintLeft } = stripWindow(px, screenWidth, tileOrigin, tileCount);
    return `${ranges.preloadStart}:${ranges.preloadEnd}:${ranges.visibleStart}:${ranges.visibleEnd}:${paintLeft}`;
  });
  // Worked out again from the current offset with the same function as the key. The fling flag is
  // read here too, so a change of it reaches the loader with the next render, and the loader looks
  // at it only when the visible range moved.
  const { ranges, paintLeft, paintWidth } = stripWindow(offsets.value, screenWidth, tileOrigin, tileCount);
  return (
    <ThumbnailCanvasWidget
      {...inputs}
      tileCount={tileCount}
      {...ranges}
      isFlinging={isFlingingNotifier.value}
      paintLeft={paintLeft}
      paintWidth={paintWidth}
      {...(decode === undefined ? {} : { decode })}
    />
  );
}

/**
 * The left, shift, tile count and first grid time are those of the frame strip above; different
 * values would put the sound under the wrong pictures.
 */
interface ClipSegmentRowProps {
  readonly left: number;
  readonly width: number;
  readonly shiftPx: number;
  readonly tileCount: number;
  readonly firstGridMs: number;
  readonly intervalMs: number;
  readonly trackId: number;
  readonly eisOffsetMs: number;
}

/** The selected clip's waveform under its frames, in tiles on the same grid. */
function ClipSegmentRow({ left, width, shiftPx, tileCount, firstGridMs, intervalMs, trackId, eisOffsetMs }: ClipSegmentRowProps) {
  // The inner row starts the shift to the left, so waveform tile t lies exactly under frame tile
  // t. With a first grid time of 2000 and an interval of 1000, tile 3 covers 5000 to 6000. Unlike
  // the frames, the segments are all mounted at once, whatever the scroll offset.
  return (
    <div className="timeline-strip" style={{ left, top: ROW_HEIGHT, width, height: ROW_HEIGHT }}>
      <div style={{ position: 'absolute', left: -shiftPx, top: 0, display: 'flex' }}>
        {Array.from({ length: tileCount }, (_, t) => (
          <ClipEditWaveformSegment
            key={t}
            trackId={trackId}
            startMs={firstGridMs + t * intervalMs}
            endMs={firstGridMs + (t + 1) * intervalMs}
            width={TIMELINE_STEP_PX}
            offsetMs={eisOffsetMs}
          />
        ))}
      </div>
    </div>
  );
}

/** The name the timeline's other layers know it by. */
export const _ThumbnailLayer = ThumbnailLayer;

/** The name the timeline's other layers know it by. */
export const _VideoThumbnailArea = VideoThumbnailArea;

/** The name the timeline's other layers know it by. */
export const _ClipSegmentRow = ClipSegmentRow;
