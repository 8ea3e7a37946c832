import { family, provider } from '@framework/container';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';

/** The first listed project audio track with the id, or undefined. */
export const projectAudioTrackProxyProvider = family(
  (audioTrackId: number) =>
    provider<ProjectAudioTrack | undefined>((ref) => ref.watch(projectAudioTrackListProvider).find((t) => t.id === audioTrackId), { autoDispose: true }),
  { name: 'projectAudioTrackProxyProvider' },
);
