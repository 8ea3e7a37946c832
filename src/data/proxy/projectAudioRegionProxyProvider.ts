import { family, futureProvider } from '@framework/container';
import type { AudioRegion } from '@/data/model/AudioRegion';
import { projectAudioRegionListProvider } from '@/data/project/ProjectAudioRegionList';

/** Keyed by (project audio-track id, region id): the first region of that track with the id, or undefined. */
export const projectAudioRegionProxyProvider = family(
  ([audioTrackId, regionId]: readonly [number, number]) =>
    futureProvider<AudioRegion | undefined>(
      async (ref) => (await ref.watch(projectAudioRegionListProvider(audioTrackId).future)).find((r) => r.id === regionId),
      { autoDispose: true },
    ),
  { name: 'projectAudioRegionProxyProvider' },
);
