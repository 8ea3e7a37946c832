import { family, futureProvider } from '@framework/container';
import { qzAudioRegionListProvider } from '@/data/audio/list/QzAudioRegionList';
import type { AudioRegion } from '@/data/model/AudioRegion';

/** Keyed by (recording audio-track id, region id): the first region of that track with the id, or undefined. */
export const qzAudioRegionProxyProvider = family(
  ([audioTrackId, regionId]: readonly [number, number]) =>
    futureProvider<AudioRegion | undefined>(async (ref) => (await ref.watch(qzAudioRegionListProvider(audioTrackId).future)).find((r) => r.id === regionId), {
      autoDispose: true,
    }),
  { name: 'qzAudioRegionProxyProvider' },
);
