import { family, futureProvider } from '@framework/container';
import type { AudioRegion } from '@/data/model/AudioRegion';
import { projectAudioRegionListProvider } from '@/data/project/ProjectAudioRegionList';

/**
 * A project track's regions in time order (`startTimeMs` ascending). It sorts the region member's
 * own list in place and gives that list, so the member reads in start order too until its next
 * reload; the member's watchers get no change notice for it. The member's error passes through.
 */
export const sortedProjectAudioRegionListProxyProvider = family(
  (audioTrackId: number) =>
    futureProvider<AudioRegion[]>(
      async (ref) => {
        const regions = await ref.watch(projectAudioRegionListProvider(audioTrackId).future);
        return regions.sort((a, b) => a.startTimeMs - b.startTimeMs);
      },
      { autoDispose: true },
    ),
  { name: 'sortedProjectAudioRegionListProxyProvider' },
);
