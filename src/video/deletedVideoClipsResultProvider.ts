/*
 * Lays the aligned clips end to end from 0 ms, each taking its trimmed length, and turns the
 * missing positions into time ranges on that line. The pairing is run on the same clip and video
 * lists as in the index provider, so a position means the same clip in both.
 */
import { provider } from '@framework/container';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { DeletedVideoClipsResult, type DeletedClipRange } from './DeletedVideoClipsResult';
import { deletedVideoTrackIndicesProvider } from './deletedVideoTrackIndicesProvider';
import { VideoEditTrackPairing } from './VideoEditTrackPairing';

/** The missing clips with their ranges on the timeline, for the missing-clip pattern and the export check. */
export const deletedVideoClipsResultProvider = provider<DeletedVideoClipsResult>(
  (ref) => {
    const videoTracks = ref.watch(projectVideoTrackListProvider).value ?? [];
    const clips = ref.watch(sortedProjectAudioTrackListProxyProvider);
    const missing = ref.watch(deletedVideoTrackIndicesProvider);
    const aligned = VideoEditTrackPairing.align(clips, videoTracks);
    // Start time per clip: trimmed lengths of 3000 and 2000 ms give offsets 0 and 3000, so a
    // missing second clip spans 3000 to 5000.
    const offsets: number[] = [];
    let offset = 0;
    for (const track of aligned) {
      offsets.push(offset);
      offset += track.trimEndTimeMs - track.trimStartTimeMs;
    }
    const ranges: DeletedClipRange[] = [];
    for (const b of missing) {
      const track = aligned[b];
      // A position outside the aligned list gets no range but stays in the set handed to the
      // result.
      if (b < 0 || track === undefined) continue;
      ranges.push({ startMs: offsets[b]!, endMs: offsets[b]! + track.trimEndTimeMs - track.trimStartTimeMs });
    }
    return new DeletedVideoClipsResult(missing, ranges);
  },
  { autoDispose: true, name: 'deletedVideoClipsResultProvider' },
);
