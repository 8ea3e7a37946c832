import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { VideoEditTimelineCalculator } from '@/video/timeline/VideoEditTimelineCalculator';
import { VideoEditTrackPairing } from '@/video/VideoEditTrackPairing';

/**
 * A project's total as the time display shows it: the clips' lengths, with the dragged trim
 * candidate of the selected clip applied, so the total follows a handle while it moves.
 */
export function projectTotalMs(
  clips: readonly ProjectAudioTrack[],
  videoTracks: readonly ProjectVideoTrack[] | undefined,
  selectedIndex: number | null,
  candidate: ProjectVideoTrack | null,
): number {
  const total = clips.reduce((sum, clip) => sum + clip.trimEndTimeMillis - clip.trimStartTimeMillis, 0);
  if (videoTracks === undefined) return total;
  const aligned = VideoEditTrackPairing.align(clips, videoTracks);
  return VideoEditTimelineCalculator.computeProvisionalTotalDuration(clips, total, selectedIndex, candidate, aligned);
}
