import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';

/** The clips every timeline layer draws: the project's lists, or the copies held during a trim drag. */
export interface TimelineTrackLists {
  readonly audioTracks: readonly ProjectAudioTrack[];
  /** Undefined while the project's video tracks are not loaded. */
  readonly videoTracks: readonly ProjectVideoTrack[] | undefined;
}

export class MissingTimelineTracksError extends Error {
  override readonly name = 'MissingTimelineTracksError';
}

const timelineTracksContext = createContext<TimelineTrackLists | null>(null);

/**
 * Carries the track lists to the layers below. Readers re-render when either list object changes
 * (identity, not contents), which is how a frozen copy stops a layer from following the store.
 */
function TimelineTracks({ audioTracks, videoTracks, children }: TimelineTrackLists & { readonly children: ReactNode }) {
  const value = useMemo(() => ({ audioTracks, videoTracks }), [audioTracks, videoTracks]);
  return <timelineTracksContext.Provider value={value}>{children}</timelineTracksContext.Provider>;
}

/** The nearest track lists; a layer outside `_TimelineTracks` is a programming error. */
export function useTimelineTracks(): TimelineTrackLists {
  const value = useContext(timelineTracksContext);
  if (value === null) throw new MissingTimelineTracksError('a timeline layer is outside _TimelineTracks');
  return value;
}

/** The name the timeline's other layers know it by. */
export const _TimelineTracks = TimelineTracks;
