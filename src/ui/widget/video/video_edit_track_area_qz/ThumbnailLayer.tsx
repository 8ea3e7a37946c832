import { memo, useEffect, useState } from 'react';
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
import { useAttachedScrollOffset } from './useScrollOffset';
import type { ThumbnailDecoder } from './videoEditThumbnailCache';
import { ZebraPatternWidget } from './ZebraPatternWidget';
import './timeline.css';

const ROW_HEIGHT = 48;

export { _ClipTapHighlight };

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
  readonly thumbnailScrollOffset: BehaviorSubject<number>;
  readonly isFlingingNotifier: BehaviorSubject<boolean>;
  readonly tapHighlightNotifier: BehaviorSubject<_ClipTapHighlight | null>;
  readonly decode?: ThumbnailDecoder;
}

/**
 * The timeline's middle layer: a row of frames per clip, tiles on the ruler's ticks, the waveform
 * row under the selected clip and stripes where a clip's video is gone. Clips further than two
 * screen widths from the screen are empty boxes and load nothing.
 */
function ThumbnailLayer({ controller, layerWidth, screenWidth, thumbnailScrollOffset, isFlingingNotifier, tapHighlightNotifier, decode }: ThumbnailLayerProps) {
  const { audioTracks, videoTracks } = useTimelineTracks();
  const intervalMs = useWatch(videoTimelineScaleMsProvider);
  const selectedIndex = useWatch(selectedTrackIndexProvider);
  const candidate = useWatch(trimmingTrackProvider);
  const missing = useWatch(deletedVideoClipsResultProvider);
  const offset = useAttachedScrollOffset(controller, layerWidth + 42 - screenWidth);
  useEffect(() => thumbnailScrollOffset.next(offset), [offset, thumbnailScrollOffset]);
  if (videoTracks === undefined || videoTracks.length === 0) return <div className="timeline-layer" aria-hidden="true" />;

  const aligned = VideoEditTrackPairing.align(audioTracks, videoTracks);
  const missingSet = new Set(aligned.map((_, i) => i).filter((i) => missing.isTrackDeleted(i)));
  const layout = VideoEditTimelineCalculator.computeProvisionalClipLayout(audioTracks, missingSet, intervalMs, selectedIndex, candidate, aligned);
  const top = selectedIndex === null ? 85 : 60;
  return (
    <div className="timeline-layer" aria-hidden="true" data-testid="timeline-thumbnail-layer">
      <div style={{ position: 'absolute', top, left: -offset, height: selectedIndex === null ? ROW_HEIGHT : 2 * ROW_HEIGHT, width: layout.totalWidth + TIMELINE_STEP_PX + screenWidth }}>
        {aligned.map((video, i) => {
          const near = isInExtendedViewport(offset, screenWidth, layout.lefts[i] ?? 0, layout.widths[i] ?? 0);
          return (
            <VideoThumbnailArea
              // Unpaired clips all carry id −1, so they are keyed by their place.
              key={video.id >= 1 ? `v${video.id}` : `c${i}`}
              videoTrack={video}
              audioTrack={audioTracks[i]}
              clipIndex={i}
              isMissing={missingSet.has(i)}
              near={near}
              // A clip far from the screen keeps its props, so it is not rendered again on every scroll.
              scrollOffset={near ? offset : 0}
              screenWidth={screenWidth}
              isFlinging={isFlingingNotifier.value}
              tapHighlightNotifier={tapHighlightNotifier}
              widthPx={layout.widths[i] ?? 0}
              leftPx={layout.lefts[i] ?? 0}
              decode={decode}
            />
          );
        })}
      </div>
    </div>
  );
}

interface VideoThumbnailAreaProps {
  readonly videoTrack: ProjectVideoTrack;
  readonly audioTrack: ProjectAudioTrack | undefined;
  readonly clipIndex: number;
  readonly isMissing: boolean;
  /** Within two screen widths of the screen. */
  readonly near: boolean;
  readonly scrollOffset: number;
  readonly screenWidth: number;
  readonly isFlinging: boolean;
  readonly tapHighlightNotifier: BehaviorSubject<_ClipTapHighlight | null>;
  readonly widthPx: number;
  readonly leftPx: number;
  readonly decode: ThumbnailDecoder | undefined;
}

/** One clip's frames (or stripes), its waveform row when selected, its tap highlight and warning mark. */
const VideoThumbnailArea = memo(function VideoThumbnailArea(props: VideoThumbnailAreaProps) {
  const { videoTrack, audioTrack, clipIndex, isMissing, scrollOffset: s, screenWidth: W, widthPx, leftPx } = props;
  const container = useContainer();
  const paths = useWatch(videoEditPathListProvider);
  const intervalMs = useWatch(videoTimelineScaleMsProvider);
  const selected = useWatch(selectedTrackIndexProvider) === clipIndex;
  const candidate = useWatch(trimmingTrackProvider);
  const recordings = useWatch(recordFileModelListProvider);
  const highlight = useSubject(props.tapHighlightNotifier);
  const highlighted = highlight?.clipIndex === clipIndex;
  const box = { position: 'absolute' as const, left: W / 2 + leftPx, top: 0, width: widthPx };

  if (!props.near) return <div style={{ ...box, height: ROW_HEIGHT }} />;
  const overlay = <div className="timeline-tap-highlight" style={{ opacity: highlighted ? 1 : 0, background: AppColors.RIPPLE_GRAY_COLOR_TRANSLUCENT }} />;

  if (isMissing) {
    const length = audioTrack !== undefined ? audioTrack.trimEndTimeMillis - audioTrack.trimStartTimeMillis : videoTrack.trimEndTimeMs - videoTrack.trimStartTimeMs;
    if (length <= 0) return null;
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
  const shown = selected && candidate !== null && candidate.id === videoTrack.id ? candidate : videoTrack;
  if (shown.trimStartTimeMs === -1 || shown.trimEndTimeMs === -1 || path === '') return null;
  const recording = recordings.find((r) => r.id === videoTrack.recordFileId);
  const warning = recording !== undefined && container.read(soundDirectionWarningStateProvider(recording));
  const grid = thumbnailStripGrid(shown.trimStartTimeMs, shown.trimEndTimeMs, intervalMs);
  const bounds = VideoEditTimelineCalculator.provisionalTrackBounds(videoTrack, intervalMs, shown, 0, { originalWidthPx: widthPx });
  const tileOrigin = W / 2 + leftPx + bounds.left - grid.shiftPx;
  const ranges = thumbnailTileRanges(s, W, tileOrigin, grid.tileCount);
  // Only the strip's part on screen is painted.
  const paintLeft = Math.max(0, s - tileOrigin);
  const eisOffset = container.read(videoEditUsecaseProvider).getEisOffsetMs(clipIndex);
  return (
    <div style={{ ...box, height: selected ? 2 * ROW_HEIGHT : ROW_HEIGHT }} data-testid={`timeline-clip-${clipIndex}`}>
      <div className="timeline-strip" style={{ left: bounds.left, top: 0, width: bounds.width, height: ROW_HEIGHT }}>
        <div style={{ position: 'absolute', left: -grid.shiftPx, top: 0, width: grid.tileCount * TIMELINE_STEP_PX, height: ROW_HEIGHT }}>
          <ThumbnailCanvasWidget
            videoPath={path}
            firstGridMs={grid.firstGridMs}
            intervalMs={intervalMs}
            tileCount={grid.tileCount}
            trimEndMs={shown.trimEndTimeMs}
            {...ranges}
            isFlinging={props.isFlinging}
            paintLeft={paintLeft}
            paintWidth={W + TIMELINE_STEP_PX}
            {...(props.decode === undefined ? {} : { decode: props.decode })}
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
