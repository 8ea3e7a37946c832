/*
 * Renders a running position and a total length, as visible text and as a spoken label. The
 * position comes from the counter; the total comes either from the media use case or from the
 * project's clips, depending on the duration type. For a project, the start of a trim drag copies
 * both track lists into local state, and those copies replace the live lists until the drag ends.
 * Each render then works out the total from whichever lists apply, plus the selected index and the
 * trim candidate.
 */
import { useState } from 'react';
import { useContainer, useListen } from '@framework/container/react';
import { useWatch } from '@framework/container/react/useWatch';
import { counterProvider } from '@/data/counter/Counter';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { isTrimDraggingProvider } from '@/data/video/edit/IsTrimDragging';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { trimmingTrackProvider } from '@/data/video/edit/TrimmingTrack';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { DurationFormatUtil } from '@/util/DurationFormatUtil';
import { TrackTimeDurationType } from './TrackTimeDurationType';
import { projectTotalMs } from './trackTimeTotalMs';
import './trackTimeQz.css';

export interface TrackTimeQzProps {
  readonly durationType: TrackTimeDurationType;
  readonly height?: number;
  readonly fontSize?: number;
}

/**
 * The project's lists as they stood when a trim drag began; null in the state means the live lists
 * are in use.
 */
interface Frozen {
  readonly clips: readonly ProjectAudioTrack[];
  readonly videoTracks: readonly ProjectVideoTrack[];
}

/**
 * The position and the total length as MM:SS, for the editor, the clip volume sheet and the
 * single-recording player. While a trim handle is dragged the project's lists are held as they
 * were, so the total follows the candidate alone and shows the committed total once it ends.
 */
export function TrackTimeQz({ durationType, height = 19, fontSize = 16 }: TrackTimeQzProps) {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const counter = useWatch(counterProvider);
  const liveClips = useWatch(sortedProjectAudioTrackListProxyProvider);
  const liveVideoTracks = useWatch(projectVideoTrackListProvider);
  const selectedIndex = useWatch(selectedTrackIndexProvider);
  const candidate = useWatch(trimmingTrackProvider);
  const [frozen, setFrozen] = useState<Frozen | null>(null);

  // Without the copies, a list that changed during the drag would alter the base to which the
  // candidate is applied.
  useListen(isTrimDraggingProvider, (_previous, dragging) => {
    if (dragging && durationType === TrackTimeDurationType.MULTI) {
      const videoTracks = container.read(projectVideoTrackListProvider).value;
      // Both lists are stored together, so clips and video tracks come from the same moment. If
      // the video tracks have no value yet, nothing is held and the live lists stay in use.
      if (videoTracks !== undefined) setFrozen({ clips: [...container.read(sortedProjectAudioTrackListProxyProvider)], videoTracks: [...videoTracks] });
    } else if (!dragging) {
      setFrozen(null);
    }
  });

  let total = 0;
  // This length is read during render, not watched, so a new value shows up with the next render,
  // such as one caused by the counter.
  if (durationType === TrackTimeDurationType.SINGLE) total = container.read(mediaVideoUsecaseProvider).getDuration();
  else if (durationType === TrackTimeDurationType.MULTI) {
    // Two clips trimmed to 4000 and 2000 ms give 6000 while the video tracks are still undefined,
    // since the candidate is applied only once they are there.
    total = projectTotalMs(frozen?.clips ?? liveClips, frozen?.videoTracks ?? liveVideoTracks.value, selectedIndex, candidate);
  }
  // A counter without a value, or with an error, gives null, and then both times show as zero even
  // if the total is known. A negative position is raised to 0.
  const current = counter.hasValue && !counter.hasError ? Math.max(counter.value ?? 0, 0) : null;
  const currentText = current === null ? '00:00' : DurationFormatUtil.formatDuration(current);
  const totalText = current === null ? '00:00' : DurationFormatUtil.formatDuration(total);
  const spoken =
    current === null
      ? `${DurationFormatUtil.formatDurationForSemantics(0, l10n)} / ${DurationFormatUtil.formatDurationForSemantics(0, l10n)}`
      : `${DurationFormatUtil.formatDurationForSemantics(current, l10n)} / ${DurationFormatUtil.formatDurationForSemantics(total, l10n)}`;

  return (
    <div className="track-time-qz" role="timer" aria-label={spoken} style={{ height, fontSize }} data-testid="track-time">
      <span aria-hidden="true">
        <span className="track-time-qz__current">{currentText}</span>
        <span className="track-time-qz__total"> / {totalText}</span>
      </span>
    </div>
  );
}
