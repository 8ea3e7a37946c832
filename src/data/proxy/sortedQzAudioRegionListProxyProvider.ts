import { family, futureProvider } from '@framework/container';
import { qzAudioRegionListProvider } from '@/data/audio/list/QzAudioRegionList';
import type { AudioRegion } from '@/data/model/AudioRegion';

/**
 * A recording track's regions in time order (`startTimeMs` ascending). It sorts the region
 * member's own list in place and gives that list, so the member reads in start order too until
 * its next reload, without a change notice. The member's error passes through.
 */
export const sortedQzAudioRegionListProxyProvider = family(
  (audioTrackId: number) =>
    futureProvider<AudioRegion[]>(
      async (ref) => {
        const regions = await ref.watch(qzAudioRegionListProvider(audioTrackId).future);
        return regions.sort((a, b) => a.startTimeMs - b.startTimeMs);
      },
      { autoDispose: true },
    ),
  { name: 'sortedQzAudioRegionListProxyProvider' },
);
