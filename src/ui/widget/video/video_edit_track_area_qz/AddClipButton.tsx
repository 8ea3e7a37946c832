/*
 * Draws the timeline's add-clip button and connects it to the flow that opens the clip selection.
 * The slot makes one host and one flow when it mounts and keeps both in state, while a ref
 * refreshed after each render carries the current props, context and texts. A press runs the flow,
 * which calls back through the host to move the timeline's layers, show the caution sheet or leave
 * the editor. Because the host looks in the ref at call time, a run that spans many renders still
 * works with current values.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { videoTimelineScaleMsProvider } from '@/data/video/edit/VideoTimelineScale';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { VideoEditTimelineCalculator } from '@/video/timeline/VideoEditTimelineCalculator';
import { ClipAddFlow, type ClipAddHost } from './ClipAddFlow';
import type { _VideoEditTrackAreaQzState } from './VideoEditTrackAreaQzState';
import './addClipButton.css';

/** The timeline's add-clip button; absent while playback runs. */
function AddClipButton({ onPressed }: { readonly onPressed: () => void }) {
  const l10n = AppLocalizations.of();
  const playing = useWatch(videoPlaybackStateProvider);
  // Hides only the button: the slot around it stays mounted, so its flow and a run in progress
  // outlive playback.
  if (playing) return null;
  // Its touches are its own: the timeline beneath must not take them for a drag or a tap.
  const keep = (event: PointerEvent<HTMLElement>): void => event.stopPropagation();
  return (
    <div className="timeline-add-clip" onPointerDown={keep} onPointerMove={keep} onPointerUp={keep} onPointerCancel={keep}>
      <SemanticIconButton
        label={l10n.qz_strings_add_clip_tb_txt}
        icon={<img src={appImage('ic_add_clip_icn')} width={24} height={24} alt="" draggable={false} />}
        style={{ fixedSize: { width: 48, height: 48 }, padding: 12 }}
        onPressed={onPressed}
        testId="add-clip-button"
      />
    </div>
  );
}

export interface AddClipSlotProps {
  /** The track area's state, whose layers follow the restored position. */
  readonly trackArea: _VideoEditTrackAreaQzState | null;
  /** The editor could not be rebuilt: the screen tells the user and leaves. */
  readonly onRestoreFailed: () => Promise<void>;
  /** Hands out the flow (tests wait for it). */
  readonly onFlow?: (flow: ClipAddFlow) => void;
}

/** The add-clip button with its flow, laid over the track area. */
export function AddClipSlot({ trackArea, onRestoreFailed, onFlow }: AddClipSlotProps) {
  const container = useContainer();
  const context = useScreenContext();
  const l10n = AppLocalizations.of();
  const latest = useRef({ trackArea, onRestoreFailed, context, l10n });
  // No dependency list, so the ref is refreshed after every committed render.
  useEffect(() => {
    latest.current = { trackArea, onRestoreFailed, context, l10n };
  });
  const [host] = useState(() => {
    const h: ClipAddHost = {
      // A getter, because the flow checks this between its awaits; a plain property would freeze
      // the value of the first render.
      get mounted() {
        return latest.current.context.mounted;
      },
      navigator: () => latest.current.context.navigator,
      texts: () => latest.current.l10n,
      jumpTo: (counter) => {
        // Without a track area the jump is skipped. Otherwise the clip list and scale are read
        // now, not at render, so the position counts clips the flow has just added.
        const area = latest.current.trackArea;
        if (area === null) return;
        area._jumpAllControllers(
          VideoEditTimelineCalculator.counterToPosition(counter, container.read(sortedProjectAudioTrackListProxyProvider), container.read(videoTimelineScaleMsProvider)),
        );
      },
      showAddFailure: async (description) => {
        await CautionBottomSheet.show(latest.current.context, description, { title: latest.current.l10n.qz_strings_error_occurred_txt });
      },
      leaveAfterRestoreFailure: () => latest.current.onRestoreFailed(),
    };
    return h;
  });
  // Must be the same object across renders: it holds the running flag that makes a second press
  // join the current run.
  const [flow] = useState(() => new ClipAddFlow(container, host));
  useEffect(() => onFlow?.(flow), [flow, onFlow]);
  return <AddClipButton onPressed={() => fireAndForget(flow.onPressed(), '[VideoEditTrackAreaQz] add clip')} />;
}

export { AddClipButton as _AddClipButton };
