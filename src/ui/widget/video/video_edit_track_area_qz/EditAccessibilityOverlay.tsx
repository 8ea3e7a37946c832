/*
 * Places focusable HTML nodes over the timeline, turning each clip's trimmed length and the
 * timeline scale into pixel positions. The outer component handles the paging keys and shifts one
 * row against the scroll offset. The memoised inner component lays out the nodes in that row's own
 * coordinates, so scrolling needs no new layout. Arrow keys on a handle start an asynchronous trim
 * step, one at a time, and the watched providers bring changed tracks and trim values back into
 * the nodes.
 */
import { memo, useId, useRef, type KeyboardEvent } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { useContainer } from '@framework/container/react';
import { useWatch } from '@framework/container/react/useWatch';
import { resolvedSelectedClipMediaFormatProxyProvider } from '@/data/proxy/resolvedSelectedClipMediaFormatProxyProvider';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { trimmingTrackProvider } from '@/data/video/edit/TrimmingTrack';
import { videoTimelineScaleMsProvider } from '@/data/video/edit/VideoTimelineScale';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { deletedVideoClipsResultProvider } from '@/video/deletedVideoClipsResultProvider';
import { TimelineCalculator } from '@/video/timeline/TimelineCalculator';
import { VideoEditTrackPairing } from '@/video/VideoEditTrackPairing';
import { _formatSemanticsTime, _semanticsTimeMs, _stepTrim, _trimHandleRange } from './editAccessibility';
import { TRACK_AREA_HEIGHT } from './RulerLayer';
import { useTimelineTracks } from './TimelineTracks';
import { useScrollFollower } from './useScrollOffset';

const NODE_HEIGHT = 48;
/**
 * Side of the square handle node; half of it is subtracted below to centre the node on a clip
 * edge.
 */
const HANDLE = 48;

export interface EditAccessibilityOverlayProps {
  readonly scrollOffset: BehaviorSubject<number>;
  readonly screenWidth: number;
  readonly syncScrollAfterTrim: () => void;
  readonly scrollByInterval: (forward: boolean) => void;
  readonly selectClip: (index: number) => void;
}

/**
 * What a screen reader and the keyboard get in place of the painted timeline: a button per clip in
 * timeline order over the clip on screen, and for the selected clip its two handles as sliders
 * whose steps trim by one interval. PageDown moves the playhead one interval later, PageUp one
 * earlier. It takes no pointer input, so touches reach the painted layers below.
 */
function EditAccessibilityOverlay({ scrollOffset, screenWidth, syncScrollAfterTrim, scrollByInterval, selectClip }: EditAccessibilityOverlayProps) {
  const l10n = AppLocalizations.of();
  const { audioTracks } = useTimelineTracks();
  // The sign is turned because content moves left as the offset grows: an offset of 300 gives
  // -300.
  const moving = useScrollFollower<HTMLDivElement>(scrollOffset, (offset) => -offset);
  const hintId = useId();
  if (audioTracks.length === 0) return null;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'PageDown' && event.key !== 'PageUp') return;
    // Keeps the browser from scrolling the page with the same key.
    event.preventDefault();
    scrollByInterval(event.key === 'PageDown');
  };

  return (
    <div className="timeline-a11y-overlay" role="group" aria-keyshortcuts="PageUp PageDown" onKeyDown={onKeyDown} style={{ height: TRACK_AREA_HEIGHT }} data-testid="timeline-a11y">
      <span id={hintId} className="app-visually-hidden">
        {l10n.qz_strings_size_change_tb_txt}
      </span>
      {/* The nodes sit at their content places in a row that a scroll moves as a whole. */}
      <div ref={moving} className="timeline-moving" style={{ height: TRACK_AREA_HEIGHT }}>
        <OverlayNodes screenWidth={screenWidth} hintId={hintId} syncScrollAfterTrim={syncScrollAfterTrim} selectClip={selectClip} />
      </div>
    </div>
  );
}

interface OverlayNodesProps {
  readonly screenWidth: number;
  readonly hintId: string;
  readonly syncScrollAfterTrim: () => void;
  readonly selectClip: (index: number) => void;
}

/** The clip buttons and handle sliders in timeline order; built again when the clips change, not on a scroll. */
const OverlayNodes = memo(function OverlayNodes({ screenWidth, hintId, syncScrollAfterTrim, selectClip }: OverlayNodesProps) {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const { audioTracks, videoTracks } = useTimelineTracks();
  const intervalMs = useWatch(videoTimelineScaleMsProvider);
  const selected = useWatch(selectedTrackIndexProvider);
  const candidate = useWatch(trimmingTrackProvider);
  const missing = useWatch(deletedVideoClipsResultProvider);
  const format = useWatch(resolvedSelectedClipMediaFormatProxyProvider);
  const stepping = useRef(false);

  const n = audioTracks.length;
  // Video tracks may not be there yet, so an empty list stands in. The result is read by the audio
  // clip's index, and the lookup below tolerates a missing partner.
  const paired = VideoEditTrackPairing.align(audioTracks, videoTracks ?? []);
  const widths = audioTracks.map((clip) => TimelineCalculator.clipWidth(clip.trimEndTimeMillis - clip.trimStartTimeMillis, intervalMs));
  const lefts: number[] = [];
  // Collects each clip's left edge as the sum of the widths before it: widths 100, 50 and 80 give
  // 0, 100 and 150. The final sum is not needed.
  widths.reduce((sum, width) => {
    lefts.push(sum);
    return sum + width;
  }, 0);
  // Half a screen is added so that the first clip starts at the middle, where the playhead line
  // is, when the offset is 0. On a screen 400 wide, a clip with left edge 100 gets x = 300.
  const x = (c: number) => screenWidth / 2 + lefts[c]!;
  // With a selection the clip buttons share the handles' top of 60, so the three nodes line up.
  const top = selected === null ? 85 : 60;
  const usecase = container.read(videoEditUsecaseProvider);

  const b = selected;
  // The selection, the trim candidate and the track list come from separate providers and may
  // disagree for a moment. Handles therefore need an index inside the list, a candidate whose id
  // matches the video track paired with that clip, and a clip whose video is not reported deleted.
  const withHandles = b !== null && b >= 0 && b < n && candidate !== null && candidate.id === paired[b]?.id && !missing.isTrackDeleted(b);
  // The resolution as the control bar and the player show it: from the picture the file holds.
  const suffix = format === null ? '' : [format.getAudioFormatLabel(l10n), format.getVideoResolutionLabel(l10n)].filter((part) => part !== '').join(', ');

  const step = (isIncrease: boolean, isStart: boolean) => {
    // A held arrow key repeats faster than a trim may finish, so presses during a running step are
    // dropped, not queued. A ref is used because the flag must take effect at once, before any
    // render.
    if (stepping.current) return;
    stepping.current = true;
    fireAndForget(
      _stepTrim(isIncrease, isStart, intervalMs, usecase, syncScrollAfterTrim).finally(() => {
        // Cleared on failure too, otherwise one failed step would block both handles from then on.
        stepping.current = false;
      }),
      '[EditAccessibilityOverlay] step trim',
    );
  };
  const handle = (isStart: boolean) => {
    if (!withHandles || candidate === null || b === null) return null;
    const values = usecase.computeTrimBoundarySemanticsValues(b, isStart, intervalMs, candidate);
    const range = _trimHandleRange(usecase, b, isStart, candidate);
    // The width comes from the candidate's trim range, not from the stored clip widths, so the end
    // handle follows the trim being edited.
    const w = TimelineCalculator.clipWidth(candidate.trimEndTimeMs - candidate.trimStartTimeMs, intervalMs);
    // Centres the node on its edge: with x = 300 and a width of 120, the start handle's left is
    // 276 and the end handle's is 396.
    const left = isStart ? x(b) - HANDLE / 2 : x(b) + w - HANDLE / 2;
    const onKeyDown = (event: KeyboardEvent) => {
      const increase = event.key === 'ArrowRight' || event.key === 'ArrowUp';
      const decrease = event.key === 'ArrowLeft' || event.key === 'ArrowDown';
      // Other keys go on bubbling, so PageUp and PageDown pressed on a handle still reach the
      // overlay's own key handler.
      if (!increase && !decrease) return;
      event.preventDefault();
      event.stopPropagation();
      step(increase, isStart);
    };
    return (
      <div
        key={isStart ? 'videoEditTrimLeftHandle' : 'videoEditTrimRightHandle'}
        data-node-key={isStart ? 'videoEditTrimLeftHandle' : 'videoEditTrimRightHandle'}
        className="timeline-a11y-node"
        role="slider"
        tabIndex={0}
        aria-label={isStart ? l10n.qz_strings_left_handle_tb_txt : l10n.qz_strings_right_handle_tb_txt}
        aria-describedby={hintId}
        aria-valuemin={_semanticsTimeMs(range.min)}
        aria-valuemax={_semanticsTimeMs(range.max)}
        aria-valuenow={_semanticsTimeMs(values.value)}
        aria-valuetext={_formatSemanticsTime(l10n, values.value)}
        data-increased={_formatSemanticsTime(l10n, values.increased)}
        data-decreased={_formatSemanticsTime(l10n, values.decreased)}
        style={{ left, top: 60, width: HANDLE, height: HANDLE }}
        onKeyDown={onKeyDown}
      />
    );
  };

  return (
    <>
      {audioTracks.flatMap((clip, c) => {
        const isSelected = c === selected;
        // The position is counted from 1, so the second of five clips reads 2/5; the format text
        // is added just for the selected clip, and left out when empty.
        const label = `${l10n.qz_strings_clip_txt} ${c + 1}/${n}${isSelected && suffix !== '' ? `, ${suffix}` : ''}`;
        const node = (
          <button
            key={`videoEditClip_${clip.id}`}
            data-node-key={`videoEditClip_${clip.id}`}
            type="button"
            className="timeline-a11y-node"
            aria-pressed={isSelected}
            aria-label={label}
            style={{ left: x(c), top, width: widths[c], height: NODE_HEIGHT }}
            onClick={() => selectClip(c)}
          />
        );
        if (!isSelected || !withHandles) return [node];
        // Document order sets the Tab and reading order: start handle, clip, end handle. The keys
        // built from clip ids let React keep a button, and its focus, when clips are inserted
        // before it.
        return [handle(true), node, handle(false)];
      })}
    </>
  );
});

/** The name the track area knows it by. */
export const _EditAccessibilityOverlay = EditAccessibilityOverlay;
